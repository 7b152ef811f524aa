/**
 * Base64 data addresses to Blobs and back, byte for byte. A picture leaves its record only when
 * the way back gives the very same text, so that the JSON export still writes what it wrote when
 * the picture was held inline.
 */

const BASE64_MARK = ';base64';

/** Bytes per `String.fromCharCode` call: a whole photo spread at once exceeds the argument limits. */
const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * The picture a base64 data address holds, or null when the address would not come back the
 * same: not base64, base64 that `atob` reads loosely (spaces, missing padding), or a media type
 * that a Blob would rewrite (upper case, characters outside printable ASCII).
 */
export function dataAddressToBlob(address: string): Blob | null {
  if (!address.startsWith('data:')) return null;
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  const header = address.slice('data:'.length, comma);
  if (!header.endsWith(BASE64_MARK)) return null;
  const mediaType = header.slice(0, -BASE64_MARK.length);
  const payload = address.slice(comma + 1);
  const bytes = fromBase64(payload);
  if (!bytes || toBase64(bytes) !== payload) return null;
  const blob = new Blob([bytes], { type: mediaType });
  return blob.type === mediaType ? blob : null;
}

export async function blobToDataAddress(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type}${BASE64_MARK},${toBase64(bytes)}`;
}
