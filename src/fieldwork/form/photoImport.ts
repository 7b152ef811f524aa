/**
 * Prepares a chosen picture for a photo (see photoRules) in a Web Worker, so that the screen
 * answers taps and typing meanwhile. Where no worker can do it (no Worker, no OffscreenCanvas in
 * workers, a worker that fails to start or breaks) the same rules run on the screen's thread, as
 * do vector pictures, which workers cannot decode (drawn in an image element, their scripts never
 * run). Nothing here throws.
 */
import { JPEG_GROUND, JPEG_QUALITY, preparePhotoWith, type PictureCodec } from './photoRules';
import type { PhotoAnswer, PhotoRequest } from './photoWorker';

export type PhotoPreparer = (file: File) => Promise<Blob | null>;

/** What the page needs of a worker; a Worker is one. */
export interface PhotoWorker extends EventTarget {
  postMessage(request: PhotoRequest): void;
  terminate(): void;
}

interface ElementPicture {
  image: HTMLImageElement;
  url: string;
}

/** The browser applies the file's orientation when it decodes an image element. */
const elementCodec: PictureCodec<ElementPicture> = {
  async decode(file) {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
      if (image.naturalWidth > 0 && image.naturalHeight > 0) {
        return {
          picture: { image, url },
          size: { width: image.naturalWidth, height: image.naturalHeight },
        };
      }
    } catch {
      // Not a picture this browser can decode: answered below.
    }
    URL.revokeObjectURL(url);
    return null;
  },
  encode({ image }, { width, height }) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(null);
    context.fillStyle = JPEG_GROUND;
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    return new Promise((resolve) => {
      try {
        canvas.toBlob(
          (blob) => resolve(blob?.type === 'image/jpeg' ? blob : null),
          'image/jpeg',
          JPEG_QUALITY,
        );
      } catch {
        // A drawing that reached for another origin leaves the canvas unreadable.
        resolve(null);
      }
    });
  },
  release({ url }) {
    URL.revokeObjectURL(url);
  },
};

export const prepareOnPage: PhotoPreparer = (file) => preparePhotoWith(file, elementCodec);

function isAnswer(data: unknown): data is PhotoAnswer {
  return typeof data === 'object' && data !== null && 'id' in data && 'outcome' in data;
}

/**
 * Prepares pictures in the worker `startWorker` gives, started at the first picture; falls back
 * on `prepareHere` for good once the worker cannot, and for every picture still waiting on it.
 */
export function workerPreparer(
  startWorker: () => PhotoWorker | null,
  prepareHere: PhotoPreparer,
): PhotoPreparer {
  /** undefined until the first picture; null once the pictures are prepared here. */
  let worker: PhotoWorker | null | undefined;
  const waiting = new Map<
    number,
    { file: File; resolve: (picture: Blob | null | Promise<Blob | null>) => void }
  >();
  let lastId = 0;

  const giveUp = () => {
    worker?.terminate();
    worker = null;
    for (const { file, resolve } of waiting.values()) resolve(prepareHere(file));
    waiting.clear();
  };

  const start = () => {
    try {
      worker = startWorker();
    } catch {
      worker = null;
    }
    worker?.addEventListener('message', (event) => {
      const data = event instanceof MessageEvent ? (event.data as unknown) : null;
      if (!isAnswer(data)) return;
      if (data.outcome === 'unsupported') {
        giveUp();
        return;
      }
      waiting.get(data.id)?.resolve(data.picture);
      waiting.delete(data.id);
    });
    // A script that cannot load (offline before it was kept) or an error the worker did not catch.
    worker?.addEventListener('error', giveUp);
    worker?.addEventListener('messageerror', giveUp);
  };

  return (file) => {
    if (file.type === 'image/svg+xml') return prepareHere(file);
    if (worker === undefined) start();
    const current = worker;
    if (!current) return prepareHere(file);
    return new Promise((resolve) => {
      lastId += 1;
      waiting.set(lastId, { file, resolve });
      current.postMessage({ id: lastId, file });
    });
  };
}

function startPhotoWorker(): PhotoWorker | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
}

/** The picture to keep for a chosen file, or null when it adds nothing. */
export const preparePhoto: PhotoPreparer = workerPreparer(startPhotoWorker, prepareOnPage);
