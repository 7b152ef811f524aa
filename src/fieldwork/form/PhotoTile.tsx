/*
 * Draws one finished photo with its before/after badge, caption and delete button. The picture is
 * rendered by `StoredPicture` from the photo's `url`; an icon is handed over as its fallback.
 */
import { ImageOff, Trash2 } from 'lucide-react';
import type { Photo } from '../../model/records';
import { StoredPicture } from '../../ui/StoredPicture';

export interface PhotoTileProps {
  photo: Photo;
  onDelete: (id: string) => void;
}

/**
 * The caption may be missing: the alternative text then falls back to a general wording, while the
 * line under the picture stays empty. The delete button is larger than its red circle, 44 against
 * 32 pixels at the default root size, which makes it easier to hit with a finger.
 */
export function PhotoTile({ photo, onDelete }: PhotoTileProps) {
  // Two-way choice: a type other than 'before' gets the "Après" badge and its green colour.
  const isBefore = photo.type === 'before';
  return (
    <figure className="overflow-hidden rounded-xl border border-slate-200 bg-slate-50 dark:border-slate-800 dark:bg-slate-950">
      <div className="relative aspect-[4/3] bg-slate-200 dark:bg-slate-800">
        <StoredPicture
          address={photo.url}
          alt={photo.caption || 'Photo intervention'}
          referrerPolicy="no-referrer"
          loading="lazy"
          decoding="async"
          className="size-full object-cover"
          fallback={
            <div className="flex size-full items-center justify-center text-slate-400">
              <ImageOff aria-hidden className="size-8" />
            </div>
          }
        />
        <span
          className={`absolute top-2 left-2 rounded-md px-2 py-0.5 text-xs font-bold shadow ${isBefore ? 'bg-amber-500 text-slate-950' : 'bg-emerald-700 text-white'}`}
        >
          {isBefore ? 'Avant' : 'Après'}
        </span>
        <button
          type="button"
          onClick={() => onDelete(photo.id)}
          aria-label="Supprimer la photo"
          title="Supprimer la photo"
          className="absolute top-1 right-1 flex size-11 items-center justify-center rounded-full"
        >
          <span className="flex size-8 items-center justify-center rounded-full bg-red-600 text-white shadow hover:bg-red-700">
            <Trash2 aria-hidden className="size-4" />
          </span>
        </button>
      </div>
      <figcaption className="truncate px-2 py-1.5 text-xs text-slate-600 dark:text-slate-300">
        {photo.caption}
      </figcaption>
    </figure>
  );
}
