/**
 * The device database's errors told apart. Its IndexedDB adapter hands the browser's refusal on
 * inside an error of its own ("indexed_db_went_bad"), with the browser's error name as the
 * reason: a full disk reads "QuotaExceededError" there.
 */
import { storageFailure, type StorageFailure } from '../storageFailure';

function field(error: unknown, name: 'status' | 'reason' | 'name'): unknown {
  return typeof error === 'object' && error !== null && name in error
    ? (error as Record<typeof name, unknown>)[name]
    : undefined;
}

/** A write made on a revision older than the stored one, or of an id already taken. */
export function isConflict(error: unknown): boolean {
  return field(error, 'status') === 409;
}

export function isMissing(error: unknown): boolean {
  return field(error, 'status') === 404;
}

/** "quota" when the device is full, "unavailable" for anything else. */
export function databaseFailure(error: unknown): StorageFailure {
  const reason = field(error, 'reason');
  if (typeof reason === 'string' && reason !== '') {
    return storageFailure(new DOMException(reason, reason));
  }
  return storageFailure(error);
}
