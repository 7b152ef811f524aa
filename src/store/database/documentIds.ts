/**
 * The ids of the device database's documents. An id is made once, when its document is first
 * written, and never changes. The devices of a firm make documents offline without asking one
 * another, so an id carries the clock and twelve base-36 characters drawn from a strong random
 * source: two devices never make the same one. The voucher's number is a field of its record,
 * never part of the id.
 *
 *   "voucher:{clock in base 36}-{12 random}"     a voucher
 *   "client:{clock in base 36}-{12 random}"      a customer
 *   "voucher:{move id}-{position in base 36}"    a voucher moved in from the key-value store
 *   "device:voucher:…", "device:client:…"       the demonstration data
 *   "device:picture:{picture id}"                a picture no saved voucher holds yet
 *   "device:setaside:{move id}-{…}"             an element of the key-value store that was no record
 *
 * Documents under "device:" stay on this device: the sync between devices never sends them.
 */
import type { RandomSource } from '../../model/ids';

export type RecordKind = 'voucher' | 'client';

const DEVICE_ONLY = 'device:';
const PICTURE_PREFIX = `${DEVICE_ONLY}picture:`;
const SET_ASIDE_PREFIX = `${DEVICE_ONLY}setaside:`;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Random characters in an id: 36^12, about 62 bits, against two devices drawing the same. */
const RANDOM_CHARS = 12;

/** Draws from the platform's cryptographic generator, where Math.random may be predictable. */
export const strongRandom: RandomSource = () =>
  crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;

function randomChars(length: number, random: RandomSource): string {
  return Array.from({ length }, () => BASE36[Math.floor(random() * 36)]).join('');
}

function prefixOf(kind: RecordKind, isDeviceOnly: boolean): string {
  return `${isDeviceOnly ? DEVICE_ONLY : ''}${kind}:`;
}

/** "{clock in base 36}-{12 random}": the id of one move, or the tail of a new document's id. */
export function uniqueTail(nowMs: number, random: RandomSource): string {
  return `${Math.floor(nowMs).toString(36)}-${randomChars(RANDOM_CHARS, random)}`;
}

export function newDocumentId(
  kind: RecordKind,
  isDeviceOnly: boolean,
  nowMs: number,
  random: RandomSource,
): string {
  return `${prefixOf(kind, isDeviceOnly)}${uniqueTail(nowMs, random)}`;
}

/**
 * The id of the record at `position` in a list moved in: the same at every try of the same move,
 * so that a move taken up again finds what it already wrote.
 */
export function movedDocumentId(
  kind: RecordKind,
  isDeviceOnly: boolean,
  moveId: string,
  position: number,
): string {
  return `${prefixOf(kind, isDeviceOnly)}${moveId}-${position.toString(36)}`;
}

/** The first id of every document of a kind (and place), and the first id past them. */
export function idRange(
  kind: RecordKind,
  isDeviceOnly: boolean,
): { startkey: string; endkey: string } {
  const prefix = prefixOf(kind, isDeviceOnly);
  // Ids are compared by code unit: every id of the kind sorts before the prefix and U+FFFF.
  return { startkey: prefix, endkey: `${prefix}\uffff` };
}

export function kindOfId(id: string): RecordKind | null {
  const rest = id.startsWith(DEVICE_ONLY) ? id.slice(DEVICE_ONLY.length) : id;
  if (rest.startsWith('voucher:')) return 'voucher';
  if (rest.startsWith('client:')) return 'client';
  return null;
}

/** Whether the document must stay on this device: demonstration data and the device's own. */
export function isDeviceOnlyId(id: string): boolean {
  return id.startsWith(DEVICE_ONLY);
}

export function pictureDocumentId(pictureId: string): string {
  return `${PICTURE_PREFIX}${pictureId}`;
}

/** The picture id a picture document holds, or null for a document of another kind. */
export function pictureIdOfDocument(id: string): string | null {
  return id.startsWith(PICTURE_PREFIX) ? id.slice(PICTURE_PREFIX.length) : null;
}

export const PICTURE_RANGE = { startkey: PICTURE_PREFIX, endkey: `${PICTURE_PREFIX}\uffff` };

/** `part` tells the lists apart and, for an element, gives its position. */
export function setAsideDocumentId(moveId: string, part: string): string {
  return `${SET_ASIDE_PREFIX}${moveId}-${part}`;
}
