/**
 * The recovery copies of the intervention form, in the device's key-value store: one key per
 * voucher, "quivel_and_dor_recovery_{voucher id}_v1", holding that voucher's one copy as JSON, so
 * that a copy is only ever written over by a copy of the same voucher. How it fails: a write the
 * store refuses (full, forbidden) is logged and the form goes on with its changes in memory only;
 * a value under a voucher's key that is not a copy this app can read is reported as unreadable
 * and left exactly as it is, never written over nor removed.
 */
import { PHOTO_TYPES, PRIORITIES } from '../model/records';
import type {
  FormState,
  RecoveryCopies,
  RecoveryCopy,
  RecoveryReading,
} from '../model/recoveryCopy';
import type { Logger } from './localStore';

const KEY_PREFIX = 'quivel_and_dor_recovery_';
const KEY_SUFFIX = '_v1';

export function recoveryKey(voucherId: string): string {
  return `${KEY_PREFIX}${voucherId}${KEY_SUFFIX}`;
}

type Raw = Record<string, unknown>;

function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isOneOf(value: unknown, allowed: readonly string[]): boolean {
  return allowed.some((known) => known === value);
}

function isPhoto(value: unknown): boolean {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.url) &&
    isOneOf(value.type, PHOTO_TYPES) &&
    isText(value.timestamp) &&
    (value.caption === undefined || isText(value.caption))
  );
}

function isMaterial(value: unknown): boolean {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.name) &&
    isCount(value.quantity) &&
    isText(value.unit)
  );
}

function isFormState(value: unknown): value is FormState {
  return (
    isObject(value) &&
    [value.title, value.clientId, value.category, value.description].every(isText) &&
    isOneOf(value.priority, PRIORITIES) &&
    isCount(value.hours) &&
    isCount(value.minutes) &&
    Array.isArray(value.photos) &&
    value.photos.every(isPhoto) &&
    Array.isArray(value.materials) &&
    value.materials.every(isMaterial)
  );
}

/**
 * The copy a stored text holds, or null when it is not one, or not this voucher's: a copy is
 * taken whole as it was written, never patched up with guesses.
 */
function parseCopy(text: string, voucherId: string): RecoveryCopy | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.voucherId !== voucherId) return null;
  const { voucherCreatedAt, baseUpdatedAt, keptAt, form } = value;
  if (![voucherCreatedAt, baseUpdatedAt, keptAt].every(isText) || !isFormState(form)) return null;
  return value as unknown as RecoveryCopy;
}

/** `storage` is a getter: merely touching localStorage throws where the browser forbids it. */
export function createRecoveryCopies(
  storage: () => Storage,
  logger: Logger = console,
): RecoveryCopies {
  function read(voucherId: string): RecoveryReading {
    let text: string | null;
    try {
      text = storage().getItem(recoveryKey(voucherId));
    } catch (error) {
      logger.error('Failed to read a recovery copy:', error);
      return { status: 'unreadable' };
    }
    if (text === null) return { status: 'none' };
    const copy = parseCopy(text, voucherId);
    if (copy) return { status: 'found', copy };
    logger.error('Unreadable recovery copy, left in place:', recoveryKey(voucherId));
    return { status: 'unreadable' };
  }

  return {
    read,
    keep(copy) {
      if (read(copy.voucherId).status === 'unreadable') return;
      try {
        storage().setItem(recoveryKey(copy.voucherId), JSON.stringify(copy));
      } catch (error) {
        logger.error('Failed to save a recovery copy:', error);
      }
    },
    drop(voucherId) {
      if (read(voucherId).status !== 'found') return;
      try {
        storage().removeItem(recoveryKey(voucherId));
      } catch (error) {
        logger.error('Failed to remove a recovery copy:', error);
      }
    },
  };
}
