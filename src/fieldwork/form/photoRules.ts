/**
 * The rules that turn a picture chosen on the device into the picture a photo keeps, whichever
 * thread runs them. A phone picture weighs 3 to 6 MB; scaled down and re-encoded as JPEG it weighs
 * a tenth of that and is still sharp on a tablet, so a year of photos fits on the device and an
 * export stays a file one can send. Small pictures are kept exactly as read when their bytes are
 * the JPEG, PNG or WebP they claim; any other picture (a vector drawing, whose script would run once
 * it is opened on its own, or a format of its own) is drawn again as a JPEG. Every failure (not a
 * picture, a picture that cannot be decoded or encoded) gives null: nothing is added.
 */
import { isRasterBlob } from '../../model/pictureFormat';

/** Files up to this size are kept byte for byte: re-encoding them would gain little. */
export const KEEP_AS_READ_MAX_BYTES = 300 * 1024;

/** Longest edge of a re-encoded picture: sharp on a tablet, about 200 to 400 KB as JPEG. */
export const MAX_EDGE_PX = 1600;

/** JPEG quality of a re-encoded picture. */
export const JPEG_QUALITY = 0.8;

/** JPEG has no transparency: a white ground keeps transparent parts from turning black. */
export const JPEG_GROUND = '#ffffff';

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

export interface Decoded<Picture> {
  picture: Picture;
  /** Upright: the file's orientation is applied when decoding. */
  size: Size;
}

/** How one thread decodes and encodes pictures; every failure is answered with null. */
export interface PictureCodec<Picture> {
  decode(file: Blob): Promise<Decoded<Picture> | null>;
  /** The picture drawn at `size` on a white ground, as a JPEG at `JPEG_QUALITY`. */
  encode(picture: Picture, size: Size): Promise<Blob | null>;
  /** Frees what the decoded picture holds. */
  release(picture: Picture): void;
}

/** The file's content alone: its name and date are not the photo's business. */
function asRead(file: File): Blob {
  return new Blob([file], { type: file.type });
}

/** The picture to keep for a chosen file, or null when it adds nothing. */
export async function preparePhotoWith<Picture>(
  file: File,
  codec: PictureCodec<Picture>,
): Promise<Blob | null> {
  if (!file.type.startsWith('image/')) return null;
  // Decoded even when kept as read: a file that only claims to be a picture adds nothing.
  const decoded = await codec.decode(file);
  if (!decoded) return null;
  try {
    const isRaster = await isRasterBlob(file);
    if (isRaster && isKeptAsRead(file.size)) return asRead(file);
    const encoded = await codec.encode(decoded.picture, fittedSize(decoded.size, MAX_EDGE_PX));
    if (!encoded) return null;
    return isRaster && encoded.size >= file.size ? asRead(file) : encoded;
  } finally {
    codec.release(decoded.picture);
  }
}
