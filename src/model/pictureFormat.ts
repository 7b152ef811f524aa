/**
 * Which pictures the app keeps: raster pictures only, whose first bytes are those of the format
 * they claim. A picture is shown through an address of the app's own origin, so a vector picture
 * (SVG) or a page disguised as a picture would run its script there once opened on its own.
 */

export const RASTER_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

export type RasterType = (typeof RASTER_TYPES)[number];

/** Bytes needed to tell the formats apart: WebP's "RIFF", its size and "WEBP". */
export const PICTURE_HEAD_BYTES = 12;

const SIGNATURES: ReadonlyArray<{ type: RasterType; bytes: ReadonlyArray<number | null> }> = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  // "RIFF", four bytes of size (any), "WEBP".
  {
    type: 'image/webp',
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  },
];

/** The raster format the bytes begin with, or null when they are none of them. */
export function sniffPictureType(bytes: Uint8Array): RasterType | null {
  const match = SIGNATURES.find(
    ({ bytes: signature }) =>
      bytes.length >= signature.length &&
      signature.every((byte, i) => byte === null || bytes[i] === byte),
  );
  return match?.type ?? null;
}

/** Whether the bytes are a raster picture of the very format `type` names. */
export function isRasterPicture(bytes: Uint8Array, type: string): boolean {
  return sniffPictureType(bytes) === type;
}

/** The first bytes of a Blob; an unreadable one gives none. */
async function headOf(blob: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await blob.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
  } catch {
    return new Uint8Array();
  }
}

/** Whether the Blob is a raster picture of the format its media type names. */
export async function isRasterBlob(blob: Blob): Promise<boolean> {
  return isRasterPicture(await headOf(blob), blob.type);
}

const DATA_ADDRESS = /^data:([^;,]*);base64,/;

/** Base64 characters that hold the first PICTURE_HEAD_BYTES bytes. */
const HEAD_BASE64_CHARS = Math.ceil(PICTURE_HEAD_BYTES / 3) * 4;

function headOfBase64(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text.slice(0, HEAD_BASE64_CHARS)), (char) => char.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}

/**
 * Whether a data address holds a raster picture of the format it names: base64, with a media type
 * that is exactly one of the raster types and bytes that begin as that format does.
 */
export function isRasterDataAddress(address: string): boolean {
  const match = DATA_ADDRESS.exec(address);
  if (!match) return false;
  return isRasterPicture(headOfBase64(address.slice(match[0].length)), match[1] ?? '');
}
