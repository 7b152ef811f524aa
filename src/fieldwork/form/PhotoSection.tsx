/*
 * Lets the user choose before or after, import pictures or add a sample, and shows the photos with
 * a placeholder for each file still being prepared. The photos and the selected type belong to the
 * caller, while files in preparation and the names of refused ones come from the import hook used
 * here. Chosen files go to that hook with the type selected at that moment, and each one that
 * succeeds comes back to the caller through `onPhotoImported`. The photo itself appears once the
 * caller passes a longer list.
 */
import { useId, useRef } from 'react';
import { Camera, ImagePlus } from 'lucide-react';
import type { Photo, PhotoType } from '../../model/records';
import { french, frenchSpacing } from '../../model/typography';
import { ACCENT_BUTTON, NEUTRAL_BUTTON } from '../../ui/styles';
import { FormSection } from './FormSection';
import { PendingPhotoTile } from './PendingPhotoTile';
import { PhotoTile } from './PhotoTile';
import { RefusedPhotosNotice } from './RefusedPhotosNotice';
import { usePhotoImport } from './usePhotoImport';

export interface PhotoSectionProps {
  /**
   * Only finished photos; a file in preparation is not among them and has no id to delete it by.
   */
  photos: readonly Photo[];
  /**
   * Marks the pressed button and goes along with the next files chosen; photos already in the list
   * are not changed by it.
   */
  photoType: PhotoType;
  onPhotoTypeChange: (type: PhotoType) => void;
  /** A chosen picture was prepared and kept under `url`; `type` was selected when it was chosen. */
  onPhotoImported: (url: string, type: PhotoType) => void;
  /**
   * Carries no type, so the caller applies the one it holds.
   */
  onAddDemoPhoto: () => void;
  onDeletePhoto: (id: string) => void;
}

/**
 * Drawn in this order. `selected` holds the colours of the pressed button, amber for before and
 * green for after; an unpressed button looks the same for either type.
 */
const TYPE_CHOICES: ReadonlyArray<{ type: PhotoType; label: string; selected: string }> = [
  { type: 'before', label: 'Avant travaux', selected: 'bg-amber-500 text-slate-950 shadow' },
  { type: 'after', label: 'Après travaux', selected: 'bg-emerald-700 text-white shadow' },
];

export function PhotoSection({
  photos,
  photoType,
  onPhotoTypeChange,
  onPhotoImported,
  onAddDemoPhoto,
  onDeletePhoto,
}: PhotoSectionProps) {
  // Ties the visible wording to the group of buttons, which has no other name for a screen reader.
  const id = useId();
  // The file input is visually hidden and out of the tab order; the import button opens it by
  // clicking it through this ref.
  const inputRef = useRef<HTMLInputElement>(null);
  // Held here, so that a placeholder coming or going redraws this section alone.
  const {
    pending: pendingPhotos,
    refused,
    importPhotos,
    dismissRefused,
  } = usePhotoImport(onPhotoImported);
  // The hint about no photos needs both lists to be empty, so it gives way as soon as a file is
  // chosen. Placeholders follow the finished photos, and the count in the heading leaves them out:
  // 2 photos with 1 in preparation show three tiles and a count of 2.
  return (
    <FormSection
      title="4. Photos Avant / Après"
      subtitle="Capturez ou ajoutez des preuves visuelles de l'intervention"
      aside={french`${photos.length} photo(s)`}
    >
      <div className="flex flex-wrap items-center gap-2">
        <span
          id={`${id}-type`}
          className="basis-full text-sm font-semibold sm:basis-auto text-slate-700 dark:text-slate-200"
        >
          {frenchSpacing('Type de photo :')}
        </span>
        <div
          role="group"
          aria-labelledby={`${id}-type`}
          className="flex flex-1 gap-1 rounded-xl bg-slate-100 p-1 sm:flex-none dark:bg-slate-800"
        >
          {TYPE_CHOICES.map(({ type, label, selected }) => {
            // Also given to `aria-pressed`, so that the choice is not told by colour alone.
            const isSelected = photoType === type;
            return (
              <button
                key={type}
                type="button"
                aria-pressed={isSelected}
                onClick={() => onPhotoTypeChange(type)}
                className={`min-h-11 flex-1 rounded-lg px-3 text-sm font-semibold whitespace-nowrap transition-colors ${
                  isSelected
                    ? selected
                    : 'text-slate-600 hover:bg-white dark:text-slate-300 dark:hover:bg-slate-700'
                }`}
              >
                {label}
              </button>
            );
          })}
        </div>
      </div>

      <div className="mt-3 flex gap-2">
        <button
          type="button"
          onClick={() => inputRef.current?.click()}
          className={`inline-flex min-h-12 flex-1 items-center justify-center gap-2 rounded-xl px-3 text-sm font-bold ${ACCENT_BUTTON}`}
        >
          <Camera aria-hidden className="size-5" />
          Prendre / Importer Photo
        </button>
        <button
          type="button"
          onClick={onAddDemoPhoto}
          title="Ajouter une photo exemple"
          className={`inline-flex min-h-12 shrink-0 items-center gap-1.5 rounded-xl px-3 text-sm font-semibold ${NEUTRAL_BUTTON}`}
        >
          <ImagePlus aria-hidden className="size-4" />+ Démo
        </button>
        <input
          ref={inputRef}
          type="file"
          accept="image/*"
          capture="environment"
          multiple
          tabIndex={-1}
          aria-label="Fichier photo"
          className="sr-only"
          onChange={(e) => {
            // Copied into an array first, because emptying the field below also empties the
            // input's own list. When nothing was chosen the array is empty and no import starts,
            // which leaves a message about refused files as it is.
            const files = Array.from(e.target.files ?? []);
            // Emptied so that choosing the same picture again still reports a change.
            e.target.value = '';
            // The type selected now holds for these files, even if it is switched before they are read.
            if (files.length > 0) importPhotos(files, photoType);
          }}
        />
      </div>

      {refused.length > 0 && <RefusedPhotosNotice names={refused} onDismiss={dismissRefused} />}

      {photos.length === 0 && pendingPhotos.length === 0 ? (
        <p className="mt-4 rounded-xl border border-dashed border-slate-300 px-4 py-6 text-center text-sm text-slate-500 dark:border-slate-700 dark:text-slate-400">
          Aucune photo jointe. Cliquez sur &quot;Prendre / Importer Photo&quot; ci-dessus.
        </p>
      ) : (
        <ul className="mt-4 grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
          {photos.map((photo) => (
            <li key={photo.id}>
              <PhotoTile photo={photo} onDelete={onDeletePhoto} />
            </li>
          ))}
          {pendingPhotos.map((key) => (
            <li key={key}>
              <PendingPhotoTile />
            </li>
          ))}
        </ul>
      )}
    </FormSection>
  );
}
