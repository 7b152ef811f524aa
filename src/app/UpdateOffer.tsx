import { RefreshCw } from 'lucide-react';
import { usePendingUpdate } from './registerServiceWorker';

/** Offers a waiting new version; shown on the list only, where no voucher is being filled in. */
export function UpdateOffer() {
  const applyUpdate = usePendingUpdate();
  if (!applyUpdate) return null;
  return (
    <div
      role="status"
      className="print-hidden mx-3 mt-3 flex flex-wrap items-center justify-between gap-2 rounded-2xl border border-cyan-500/40 bg-cyan-500/10 px-4 py-2 text-sm text-slate-800 dark:text-slate-100"
    >
      <span className="font-semibold">Nouvelle version disponible</span>
      <button
        type="button"
        onClick={() => void applyUpdate()}
        className="flex min-h-11 items-center gap-2 rounded-xl bg-cyan-700 px-3 font-semibold text-white hover:bg-cyan-800"
      >
        <RefreshCw aria-hidden className="size-4" />
        Mettre à jour
      </button>
    </div>
  );
}
