/**
 * How a record points at a picture kept in the device's picture store instead of holding it.
 * The reference "idb-picture:pic-{milliseconds}-{eight base-36 characters}" can never be taken for
 * what records already hold: a data address ("data:"), a sample address ("/samples/...") or a web
 * address ("http(s)://").
 */
import type { RandomSource } from './ids';
import type { Intervention } from './records';

export const PICTURE_REF_PREFIX = 'idb-picture:';

const ID_PATTERN = /^pic-(\d+)-[0-9a-z]{8}$/;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new picture id; the clock part also tells how old a stored picture is. */
export function newPictureId(nowMs: number, random: RandomSource): string {
  const suffix = Array.from({ length: 8 }, () => BASE36[Math.floor(random() * 36)]).join('');
  return `pic-${Math.floor(nowMs)}-${suffix}`;
}

function isPictureId(text: string): boolean {
  return ID_PATTERN.test(text);
}

export function pictureRef(id: string): string {
  return `${PICTURE_REF_PREFIX}${id}`;
}

/** The picture id a reference names, or null for any other text. */
export function pictureIdOf(text: string): string | null {
  if (!text.startsWith(PICTURE_REF_PREFIX)) return null;
  const id = text.slice(PICTURE_REF_PREFIX.length);
  return isPictureId(id) ? id : null;
}

export function isPictureRef(text: string): boolean {
  return pictureIdOf(text) !== null;
}

/** The millisecond clock at which the picture was stored, or null for an id of another form. */
export function pictureIdTime(id: string): number | null {
  const match = ID_PATTERN.exec(id);
  return match ? Number(match[1]) : null;
}

/**
 * Why the stored pictures of some vouchers could not all be read back: the picture store was
 * closed under the app (deleted or upgraded by another page), is held by a newer version of the
 * app, cannot be used at all, or holds no picture under some of their references.
 */
export type UnreadablePictures =
  | { ok: false; reason: 'storeClosed' | 'storeNewer' | 'storeUnavailable' }
  | { ok: false; reason: 'missing'; voucherIds: string[] };

/** The vouchers with every stored picture back inline, or why that could not be done. */
export type InlinedVouchers = { ok: true; vouchers: Intervention[] } | UnreadablePictures;
