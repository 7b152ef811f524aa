// @ts-check
/**
 * The seal of a closed voucher: SHA-256 over a canonical serialisation of what its document shows.
 * Plain JavaScript so that `scripts/seal.mjs` computes, from a JSON export, exactly what the app
 * computes on the device.
 *
 * The voucher is read in its exported form: free texts with the user's own characters (not the
 * escaped stored texts) and the time spent normalised, as the JSON export writes them.
 *
 * The serialisation is a sequence of netstrings ("{byte length}:{bytes},"):
 *   1. the UTF-8 text of a JSON array, in this order:
 *      "quivel-and-dor-seal", version, id, title, scheduledDate, scheduledTime or null,
 *      [client name, company or null, address, postalCode, city, contactPerson, phone],
 *      technicianName, category, durationHours, durationMinutes, workDescription,
 *      [[material name, quantity, unit], ...] in list order,
 *      [[photo type, caption or null], ...] in list order,
 *      [signeeName, signeeRole, timestamp, formattedDate, [latitude, longitude] or null];
 *   2. each photo in list order, then the signature picture:
 *      version 1: its bytes;
 *      version 2: its media type, then its bytes. A browser shows the same bytes differently
 *      under another media type, so the type is part of the picture.
 * The digest is written as 64 lower-case hexadecimal digits.
 */

/** @typedef {import('./records').Intervention} Intervention */

/**
 * A voucher as the JSON export writes it: user's own characters, time spent normalised.
 * @typedef {Pick<Intervention, 'id' | 'title' | 'scheduledDate' | 'scheduledTime' | 'client'
 *   | 'technicianName' | 'category' | 'durationHours' | 'durationMinutes' | 'workDescription'
 *   | 'materials' | 'photos' | 'signature'>} SealedVoucher
 */

/**
 * One picture as the seal reads it: the media type the browser shows it under, and its bytes.
 * @typedef {{ mediaType: string, bytes: Uint8Array }} SealedPicture
 */

/** @typedef {1 | 2} SealVersion */

/** The version new seals are made with. */
export const SEAL_VERSION = /** @type {const} */ (2);

/** Every version a stored seal may carry and still be checked. */
export const KNOWN_SEAL_VERSIONS = /** @type {readonly SealVersion[]} */ (Object.freeze([1, 2]));

/**
 * @param {unknown} value
 * @returns {value is SealVersion}
 */
export function isKnownSealVersion(value) {
  return KNOWN_SEAL_VERSIONS.some((version) => version === value);
}

const SEAL_TAG = 'quivel-and-dor-seal';

/**
 * The picture addresses the seal covers, in the order the caller must give their pictures.
 * @param {SealedVoucher} voucher
 * @returns {string[]}
 */
export function sealedPictureAddresses(voucher) {
  return [...voucher.photos.map((photo) => photo.url), voucher.signature?.dataUrl ?? ''];
}

/**
 * @template T
 * @param {T | undefined} value
 * @returns {T | null}
 */
function orNull(value) {
  return value === undefined || value === '' ? null : value;
}

/**
 * The record's sealed fields, in their fixed order.
 * @param {SealedVoucher} voucher
 * @param {SealVersion} [version]
 * @returns {unknown[]}
 */
export function sealedFields(voucher, version = SEAL_VERSION) {
  const { client, signature } = voucher;
  const position = signature?.gpsLocation;
  return [
    SEAL_TAG,
    version,
    voucher.id,
    voucher.title,
    voucher.scheduledDate,
    orNull(voucher.scheduledTime),
    [
      client.name,
      orNull(client.company),
      client.address,
      client.postalCode,
      client.city,
      client.contactPerson,
      client.phone,
    ],
    voucher.technicianName,
    voucher.category,
    voucher.durationHours,
    voucher.durationMinutes,
    voucher.workDescription,
    voucher.materials.map((m) => [m.name, m.quantity, m.unit]),
    voucher.photos.map((p) => [p.type, orNull(p.caption)]),
    [
      signature?.signeeName ?? '',
      signature?.signeeRole ?? '',
      signature?.timestamp ?? '',
      signature?.formattedDate ?? '',
      position ? [position.latitude, position.longitude] : null,
    ],
  ];
}

const encoder = new TextEncoder();

/**
 * @param {Uint8Array} bytes
 * @returns {Uint8Array}
 */
function netstring(bytes) {
  const head = encoder.encode(`${bytes.length}:`);
  const out = new Uint8Array(head.length + bytes.length + 1);
  out.set(head, 0);
  out.set(bytes, head.length);
  out[out.length - 1] = 0x2c;
  return out;
}

/**
 * @param {SealedPicture} picture
 * @param {SealVersion} version
 * @returns {Uint8Array[]}
 */
function pictureParts(picture, version) {
  return version === 1 ? [picture.bytes] : [encoder.encode(picture.mediaType), picture.bytes];
}

/**
 * `pictures` holds the picture of each address of `sealedPictureAddresses`, in that order.
 * @param {SealedVoucher} voucher
 * @param {readonly SealedPicture[]} pictures
 * @param {SealVersion} [version]
 * @returns {Uint8Array<ArrayBuffer>}
 */
export function canonicalBytes(voucher, pictures, version = SEAL_VERSION) {
  const fields = encoder.encode(JSON.stringify(sealedFields(voucher, version)));
  const parts = [fields, ...pictures.flatMap((picture) => pictureParts(picture, version))].map(
    netstring,
  );
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * @param {SealedVoucher} voucher
 * @param {readonly SealedPicture[]} pictures
 * @param {SealVersion} [version]
 * @returns {Promise<string>}
 */
export async function sealDigest(voucher, pictures, version = SEAL_VERSION) {
  const digest = await globalThis.crypto.subtle.digest(
    'SHA-256',
    canonicalBytes(voucher, pictures, version),
  );
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Characters of a media type's names (RFC 9110 token). */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HTTP_SPACES = /^[\t\n\r ]+|[\t\n\r ]+$/g;

/**
 * A media type's "type/subtype" in lower case, as browsers read it; null when it is not one.
 * Its parameters (a charset) do not change how a picture is shown, and servers add them freely.
 * @param {string} text
 * @returns {string | null}
 */
export function mediaTypeEssence(text) {
  const essence = text.replace(HTTP_SPACES, '').split(';', 1)[0] ?? '';
  const slash = essence.indexOf('/');
  const type = essence.slice(0, slash);
  const subtype = essence.slice(slash + 1).replace(/[\t\n\r ]+$/, '');
  if (slash < 0 || !TOKEN.test(type) || !TOKEN.test(subtype)) return null;
  return `${type}/${subtype}`.toLowerCase();
}

/**
 * The media type a data address's header gives its content: none or an unreadable one is
 * plain text, as browsers take it. A stored picture's Blob type reads the same, being the header
 * of the data address it came from.
 * @param {string} header
 * @returns {string}
 */
export function dataMediaType(header) {
  return mediaTypeEssence(header) ?? 'text/plain';
}

/** The mark of base64 content at the end of a header, as browsers find it. */
const BASE64_HEADER = /;[ ]*base64$/i;

/**
 * @param {Uint8Array} bytes
 * @returns {Uint8Array}
 */
function percentDecoded(bytes) {
  /** @type {number[]} */
  const out = [];
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = /** @type {number} */ (bytes[i]);
    const hex = String.fromCharCode(bytes[i + 1] ?? 0, bytes[i + 2] ?? 0);
    if (byte === 0x25 && /^[0-9a-f]{2}$/i.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      out.push(byte);
    }
  }
  return Uint8Array.from(out);
}

/**
 * @param {string} text
 * @returns {Uint8Array | null}
 */
function base64Decoded(text) {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * How version 1 read a data address, kept so that its seals check as they were made.
 * @param {string} header
 * @param {string} payload
 * @returns {SealedPicture | null}
 */
function firstVersionPicture(header, payload) {
  const bytes = header.endsWith(';base64')
    ? base64Decoded(payload)
    : percentDecoded(encoder.encode(payload));
  return bytes && { mediaType: dataMediaType(header), bytes };
}

/** Bytes per `String.fromCharCode` call: a whole photo spread at once exceeds the argument limits. */
const CHUNK = 0x8000;

/**
 * Each byte as the character of that code, as browsers hand decoded content to base64.
 * @param {Uint8Array} bytes
 * @returns {string}
 */
function byteText(bytes) {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

/**
 * A data address read as a browser reads it (the Fetch standard's data: URL processor).
 * @param {string} header
 * @param {string} payload
 * @returns {SealedPicture | null}
 */
function shownPicture(header, payload) {
  const trimmed = header.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  if (!BASE64_HEADER.test(trimmed)) {
    const bytes = percentDecoded(encoder.encode(payload));
    return { mediaType: dataMediaType(shownHeader(trimmed)), bytes };
  }
  const bytes = base64Decoded(
    payload.includes('%') ? byteText(percentDecoded(encoder.encode(payload))) : payload,
  );
  const mediaType = dataMediaType(shownHeader(trimmed.replace(BASE64_HEADER, '')));
  return bytes && { mediaType, bytes };
}

/**
 * A header without a type ("data:;charset=…") is plain text.
 * @param {string} header
 * @returns {string}
 */
function shownHeader(header) {
  return header.startsWith(';') ? `text/plain${header}` : header;
}

/**
 * The picture a data address holds, as the given seal version reads it; null for any other
 * address and for content that cannot be decoded.
 * @param {string} address
 * @param {SealVersion} [version]
 * @returns {SealedPicture | null}
 */
export function dataAddressPicture(address, version = SEAL_VERSION) {
  if (!address.startsWith('data:')) return null;
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  const header = address.slice('data:'.length, comma);
  const payload = address.slice(comma + 1);
  return version === 1 ? firstVersionPicture(header, payload) : shownPicture(header, payload);
}
