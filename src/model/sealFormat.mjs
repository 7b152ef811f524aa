/**
 * The seal of a closed voucher: SHA-256 over a canonical serialisation of what its document shows.
 * Plain JavaScript so that `scripts/seal.mjs` computes, from a JSON export, exactly what the app
 * computes on the device.
 *
 * The voucher is read in its exported form: free texts with the user's own characters (not the
 * escaped stored texts) and the time spent normalised, as the JSON export writes them.
 *
 * Version 1. The serialisation is a sequence of netstrings ("{byte length}:{bytes},"):
 *   1. the UTF-8 text of a JSON array, in this order:
 *      "quivel-and-dor-seal", 1, id, title, scheduledDate, scheduledTime or null,
 *      [client name, company or null, address, postalCode, city, contactPerson, phone],
 *      technicianName, category, durationHours, durationMinutes, workDescription,
 *      [[material name, quantity, unit], ...] in list order,
 *      [[photo type, caption or null], ...] in list order,
 *      [signeeName, signeeRole, timestamp, formattedDate, [latitude, longitude] or null];
 *   2. the bytes of each photo, in list order;
 *   3. the bytes of the signature picture.
 * The digest is written as 64 lower-case hexadecimal digits.
 */

export const SEAL_VERSION = 1;

const SEAL_TAG = 'quivel-and-dor-seal';

/** The picture addresses whose bytes the seal covers, in the order the caller must give them. */
export function sealedPictureAddresses(voucher) {
  return [...voucher.photos.map((photo) => photo.url), voucher.signature?.dataUrl ?? ''];
}

function orNull(value) {
  return value === undefined || value === '' ? null : value;
}

/** The record's sealed fields, in their fixed order. */
export function sealedFields(voucher) {
  const { client, signature } = voucher;
  const position = signature?.gpsLocation;
  return [
    SEAL_TAG,
    SEAL_VERSION,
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

function netstring(bytes) {
  const head = encoder.encode(`${bytes.length}:`);
  const out = new Uint8Array(head.length + bytes.length + 1);
  out.set(head, 0);
  out.set(bytes, head.length);
  out[out.length - 1] = 0x2c;
  return out;
}

/** `pictures` holds the bytes of each address of `sealedPictureAddresses`, in that order. */
export function canonicalBytes(voucher, pictures) {
  const parts = [encoder.encode(JSON.stringify(sealedFields(voucher))), ...pictures].map(netstring);
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export async function sealDigest(voucher, pictures) {
  const digest = await globalThis.crypto.subtle.digest(
    'SHA-256',
    canonicalBytes(voucher, pictures),
  );
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The bytes a data address holds, base64 or percent-encoded; null for any other address. */
export function dataAddressBytes(address) {
  if (!address.startsWith('data:')) return null;
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  const header = address.slice('data:'.length, comma);
  const payload = address.slice(comma + 1);
  if (header.endsWith(';base64')) {
    try {
      return Uint8Array.from(atob(payload), (char) => char.charCodeAt(0));
    } catch {
      return null;
    }
  }
  return percentDecoded(encoder.encode(payload));
}

function percentDecoded(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 1) {
    const hex = String.fromCharCode(bytes[i + 1] ?? 0, bytes[i + 2] ?? 0);
    if (bytes[i] === 0x25 && /^[0-9a-f]{2}$/i.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      out.push(bytes[i]);
    }
  }
  return Uint8Array.from(out);
}
