import { LoaderCircle } from 'lucide-react';

/** Holds the place of a chosen picture while it is prepared; the photo takes it over. */
export function PendingPhotoTile() {
  return (
    <div
      aria-busy
      className="overflow-hidden rounded-xl border border-dashed border-slate-300 bg-slate-50 dark:border-slate-700 dark:bg-slate-950"
    >
      <div className="flex aspect-[4/3] flex-col items-center justify-center gap-2 bg-slate-100 px-2 text-center text-xs font-medium text-slate-600 dark:bg-slate-900 dark:text-slate-300">
        {/* Spun on an HTML box, which the compositor turns without the page's thread. */}
        <span aria-hidden className="inline-flex motion-safe:animate-spin">
          <LoaderCircle className="size-6" />
        </span>
        Traitement de la photo…
      </div>
      <div aria-hidden className="px-2 py-1.5 text-xs">
        &nbsp;
      </div>
    </div>
  );
}
