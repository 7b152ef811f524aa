import { useRef, useState } from 'react';
import type { PhotoType } from '../../model/records';
import { usePictures } from '../../ui/PictureSource';
import { useIsMounted } from '../../ui/useIsMounted';
import { preparePhoto } from './photoImport';

export interface PhotoImport {
  /** One key for each chosen file still being prepared, in the order the files were chosen. */
  pending: readonly string[];
  /** Names of the chosen files that gave no photo, since the last choice or dismissal. */
  refused: readonly string[];
  importPhotos: (files: readonly File[], type: PhotoType) => void;
  dismissRefused: () => void;
}

/**
 * Imports chosen files one after the other, so that a handful of large photos never hold several
 * decoded pictures at once, and hands each kept picture's address to `onImported`. A file whose
 * picture cannot be prepared or kept adds nothing and is named among the refused ones; files
 * still waiting when the form is left are dropped.
 */
export function usePhotoImport(onImported: (url: string, type: PhotoType) => void): PhotoImport {
  const pictures = usePictures();
  const isMounted = useIsMounted();
  const [pending, setPending] = useState<readonly string[]>([]);
  const [refused, setRefused] = useState<readonly string[]>([]);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const lastKey = useRef(0);

  const importOne = async (file: File, type: PhotoType, key: string) => {
    if (!isMounted()) return;
    const url = await preparePhoto(file)
      .then((picture) => (picture && isMounted() ? pictures.save(picture) : null))
      .catch(() => null);
    if (!isMounted()) return;
    // In one render: the placeholder gives its place to the photo.
    if (url) onImported(url, type);
    else setRefused((names) => [...names, file.name]);
    setPending((keys) => keys.filter((k) => k !== key));
  };

  const importPhotos = (files: readonly File[], type: PhotoType) => {
    const chosen = files.map((file) => {
      lastKey.current += 1;
      return { file, key: `pending-${lastKey.current}` };
    });
    setRefused([]);
    setPending((keys) => [...keys, ...chosen.map(({ key }) => key)]);
    for (const { file, key } of chosen) {
      queue.current = queue.current.then(() => importOne(file, type, key));
    }
  };

  return { pending, refused, importPhotos, dismissRefused: () => setRefused([]) };
}
