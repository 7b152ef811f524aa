/**
 * Decodes, scales and encodes chosen pictures away from the screen's thread: a 12-megapixel photo
 * takes the best part of a second to draw and encode on a cheap phone, which would freeze typing
 * and taps. Each request is answered with the picture to keep, or null when it adds nothing.
 */
import { JPEG_GROUND, JPEG_QUALITY, preparePhotoWith, type PictureCodec } from './photoRules';

export interface PhotoRequest {
  id: number;
  file: File;
}

/** "unsupported": this browser's workers cannot draw pictures; the page does it instead. */
export type PhotoAnswer =
  { id: number; outcome: 'done'; picture: Blob | null } | { id: number; outcome: 'unsupported' };

const bitmapCodec: PictureCodec<ImageBitmap> = {
  async decode(file) {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      if (bitmap.width > 0 && bitmap.height > 0) {
        return { picture: bitmap, size: { width: bitmap.width, height: bitmap.height } };
      }
      bitmap.close();
      return null;
    } catch {
      return null;
    }
  },
  async encode(bitmap, { width, height }) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = JPEG_GROUND;
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    try {
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
      return blob.type === 'image/jpeg' ? blob : null;
    } catch {
      return null;
    }
  },
  release(bitmap) {
    bitmap.close();
  },
};

const canDraw = typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';

function answer(message: PhotoAnswer) {
  self.postMessage(message);
}

self.addEventListener('message', (event: MessageEvent<PhotoRequest>) => {
  const { id, file } = event.data;
  if (!canDraw) {
    answer({ id, outcome: 'unsupported' });
    return;
  }
  void preparePhotoWith(file, bitmapCodec).then((picture) =>
    answer({ id, outcome: 'done', picture }),
  );
});
