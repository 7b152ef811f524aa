/**
 * Turns a picture chosen on the device into the data address a photo keeps. The device store
 * holds about 5 MB, and a phone picture read as it is fills it at once (3 to 6 MB, a third more
 * as base64), after which nothing more can be saved. So small pictures are kept exactly as read
 * and larger ones are scaled down and re-encoded as JPEG here, before they reach the voucher.
 * Every failure (unreadable file, picture that cannot be decoded) gives null: nothing is added.
 */

/** Files up to this size are kept byte for byte: a few of them still fit in the store. */
export const KEEP_AS_READ_MAX_BYTES = 300 * 1024;

/** Longest edge of a re-encoded picture: sharp on a tablet, about 200 to 400 KB as JPEG. */
export const MAX_EDGE_PX = 1600;

/** JPEG quality of a re-encoded picture. */
export const JPEG_QUALITY = 0.8;

export interface Size {
  width: number;
  height: number;
}

/** The size that fits within `maxEdge` on both sides, keeping the proportions; never enlarges. */
export function fittedSize({ width, height }: Size, maxEdge: number): Size {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export function isKeptAsRead(fileSize: number): boolean {
  return fileSize <= KEEP_AS_READ_MAX_BYTES;
}

function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

/** The decoded picture, upright: browsers apply the file's orientation when decoding an image. */
async function decode(src: string): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null;
  } catch {
    return null;
  }
}

function reencode(image: HTMLImageElement): string | null {
  const { width, height } = fittedSize(
    { width: image.naturalWidth, height: image.naturalHeight },
    MAX_EDGE_PX,
  );
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency: a white ground keeps transparent parts from turning black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const encoded = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  return encoded.startsWith('data:image/jpeg;base64,') ? encoded : null;
}

/** The data address to store for a chosen picture file, or null when it adds nothing. */
export async function preparePhoto(file: File): Promise<string | null> {
  const dataUrl = await readAsDataUrl(file);
  if (!dataUrl || !dataUrl.startsWith('data:image/')) return null;
  const image = await decode(dataUrl);
  if (!image) return null;
  if (isKeptAsRead(file.size)) return dataUrl;
  const encoded = reencode(image);
  if (!encoded) return null;
  return encoded.length < dataUrl.length ? encoded : dataUrl;
}
