/**
 * When the form keeps a recovery copy of what it holds, and what it offers back on opening a
 * voucher. The clock is an argument, so that each rule is a plain function of its inputs.
 */
import type { Intervention, Photo } from '../../model/records';
import type { FormState, RecoveryCopy, RecoveryReading } from '../../model/recoveryCopy';

/** How long a change waits to be kept after the last one: a pause in the typing. */
export const RECOVERY_DEBOUNCE_MS = 300;
/** The longest a change waits to be kept while the typing goes on without a pause. */
export const RECOVERY_MAX_WAIT_MS = 1000;

/**
 * How long to wait before keeping the copy, given when the first change not yet kept was made:
 * a pause in the typing, and never more than RECOVERY_MAX_WAIT_MS after that first change.
 */
export function keepDelay(firstUnkeptAtMs: number, nowMs: number): number {
  const deadline = firstUnkeptAtMs + RECOVERY_MAX_WAIT_MS;
  return Math.max(0, Math.min(RECOVERY_DEBOUNCE_MS, deadline - nowMs));
}

/** What opening a voucher finds of an earlier, unsaved session of the form. */
export interface RecoveryOpening {
  /** The copy to offer back, if any. */
  offer: RecoveryCopy | null;
  /** A copy of this voucher that holds nothing the voucher does not: it can go. */
  isSpent: boolean;
  /** What is kept for this voucher cannot be read: it is left alone, and nothing is written over it. */
  isBlocked: boolean;
}

const sameList = (a: readonly object[], b: readonly object[]) =>
  JSON.stringify(a) === JSON.stringify(b);

/** Whether two forms hold the same values, read back from storage or not. */
export function isSameForm(a: FormState, b: FormState): boolean {
  return (
    a.title === b.title &&
    a.clientId === b.clientId &&
    a.category === b.category &&
    a.priority === b.priority &&
    a.description === b.description &&
    a.hours === b.hours &&
    a.minutes === b.minutes &&
    sameList(a.photos, b.photos) &&
    sameList(a.materials, b.materials)
  );
}

/**
 * Stands in a copy for a picture held inline (a device without picture store) that the voucher
 * already holds: a copy that size would take the room that the voucher's own save needs.
 */
const HELD_BY_VOUCHER = 'held-by-voucher:';

const isInline = (photo: Photo) => photo.url.startsWith('data:');

/**
 * The copy of what the form holds. An inline picture not yet in the voucher is left out of it,
 * for the same reason; a picture kept in the picture store is only a short reference.
 */
export function recoveryCopyOf(
  voucher: Pick<Intervention, 'id' | 'createdAt' | 'photos'>,
  baseUpdatedAt: string,
  form: FormState,
  now: Date,
): RecoveryCopy {
  const photos = form.photos.flatMap((photo) => {
    if (!isInline(photo)) return [photo];
    const isHeld = voucher.photos.some((p) => p.id === photo.id && p.url === photo.url);
    return isHeld ? [{ ...photo, url: HELD_BY_VOUCHER }] : [];
  });
  return {
    voucherId: voucher.id,
    voucherCreatedAt: voucher.createdAt,
    baseUpdatedAt,
    keptAt: now.toISOString(),
    form: { ...form, photos },
  };
}

/** The form a copy holds, with the pictures it left to the voucher taken back from it. */
function formOfCopy(copy: RecoveryCopy, voucher: Pick<Intervention, 'photos'>): FormState {
  const photos = copy.form.photos.flatMap((photo) =>
    photo.url === HELD_BY_VOUCHER ? voucher.photos.filter((p) => p.id === photo.id) : [photo],
  );
  return { ...copy.form, photos };
}

export function recoveryOnOpening(
  reading: RecoveryReading,
  voucher: Pick<Intervention, 'id' | 'createdAt' | 'photos'>,
  shown: FormState,
): RecoveryOpening {
  const nothing = { offer: null, isSpent: false, isBlocked: false };
  if (reading.status === 'unreadable') return { ...nothing, isBlocked: true };
  if (reading.status === 'none') return nothing;
  const { copy } = reading;
  // Left by a voucher that had this number before: this voucher's own typing may replace it.
  if (copy.voucherId !== voucher.id || copy.voucherCreatedAt !== voucher.createdAt) return nothing;
  const form = formOfCopy(copy, voucher);
  if (isSameForm(form, shown)) return { ...nothing, isSpent: true };
  return { ...nothing, offer: { ...copy, form } };
}
