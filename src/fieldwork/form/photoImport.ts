/**
 * Turns a picture chosen on the device into the picture a photo keeps. A phone picture weighs 3 to
 * 6 MB; scaled down and re-encoded as JPEG it weighs a tenth of that and is still sharp on a
 * tablet, so a year of photos fits on the device and an export stays a file one can send. Small
 * pictures are kept exactly as read. The browser decodes and encodes off the main thread, so
 * typing goes on meanwhile. Every failure (not a picture, a picture that cannot be decoded) gives
 * null: nothing is added.
 */

/** Files up to this size are kept byte for byte: re-encoding them would gain little. */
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

function reencode(image: HTMLImageElement): Promise<Blob | null> {
  const { width, height } = fittedSize(
    { width: image.naturalWidth, height: image.naturalHeight },
    MAX_EDGE_PX,
  );
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  // JPEG has no transparency: a white ground keeps transparent parts from turning black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) => resolve(blob?.type === 'image/jpeg' ? blob : null),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/** The file's content alone: its name and date are not the photo's business. */
function asRead(file: File): Blob {
  return new Blob([file], { type: file.type });
}

/** The picture to keep for a chosen file, or null when it adds nothing. */
export async function preparePhoto(file: File): Promise<Blob | null> {
  if (!file.type.startsWith('image/')) return null;
  const url = URL.createObjectURL(file);
  try {
    const image = await decode(url);
    if (!image) return null;
    if (isKeptAsRead(file.size)) return asRead(file);
    const encoded = await reencode(image);
    if (!encoded) return null;
    return encoded.size < file.size ? encoded : asRead(file);
  } finally {
    URL.revokeObjectURL(url);
  }
}
