/**
 * What the intervention form holds, and the recovery copy of it that the device keeps while it is
 * typed and not yet saved, so that a closed app, a crashed browser or a flat battery loses none of
 * it. The form reads and writes copies through `RecoveryCopies`; the app decides where they live.
 */
import type { Material, Photo, Priority } from './records';

/** What the form edits, with texts in the user's own characters. */
export interface FormState {
  title: string;
  clientId: string;
  category: string;
  priority: Priority;
  description: string;
  hours: number;
  minutes: number;
  photos: Photo[];
  materials: Material[];
}

export interface RecoveryCopy {
  voucherId: string;
  /** The voucher's creation: a number taken again by another voucher never gets this copy. */
  voucherCreatedAt: string;
  /** The version of the voucher the changes were made on (its `updatedAt`). */
  baseUpdatedAt: string;
  /** When the copy was written. */
  keptAt: string;
  form: FormState;
}

export type RecoveryReading =
  | { status: 'none' }
  | { status: 'found'; copy: RecoveryCopy }
  /** Something is kept for the voucher that is not a copy this app can read. */
  | { status: 'unreadable' };

export interface RecoveryCopies {
  read: (voucherId: string) => RecoveryReading;
  /** Writes the copy over the previous one of its voucher; never over one that cannot be read. */
  keep: (copy: RecoveryCopy) => void;
  /** Removes the voucher's copy; one that cannot be read stays. */
  drop: (voucherId: string) => void;
}
