/**
 * Why a write to one of the device's stores (the key-value store, the picture store) did not go
 * through, told apart in one place so that both say "full" for the same errors.
 */
export type StorageFailure = { ok: false; reason: 'quota' | 'unavailable' };

/**
 * A record written on an older revision than the stored one: another window of the app (or,
 * later, another device) changed it meanwhile, and the database refused to write over that.
 */
export type WriteConflict = { ok: false; reason: 'conflict' };

/** A write's outcome: gone through, or refused and why. */
export type SaveResult = { ok: true } | StorageFailure | WriteConflict;

export type SaveFailure = Exclude<SaveResult, { ok: true }>;

/** The names engines give a write refused for want of room (the second is older Firefox's). */
const QUOTA_ERROR_NAMES: readonly string[] = ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'];

/** A store's exception as a failure: "quota" when the device is full, "unavailable" otherwise. */
export function storageFailure(error: unknown): StorageFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return { ok: false, reason: QUOTA_ERROR_NAMES.includes(name) ? 'quota' : 'unavailable' };
}
