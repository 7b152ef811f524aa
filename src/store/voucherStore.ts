/**
 * The one way the app reaches what the device keeps: the vouchers, the customer directory, the
 * accounts and the session. Whatever keeps them, every call answers later (a promise) and never
 * throws: a load gives what could be read, says what could not and keeps that aside, never
 * written over; a save says whether it went through; another window's writes are told as they
 * come. A change names the records it changes, so that a store keeping one record apart from the
 * next writes only those.
 */
import type { Account, Client, Intervention, Role } from '../model/records';
import type { VoucherConflict } from '../model/voucherConflict';
import type { SaveResult } from './storageFailure';

/** The signed-in account, or nobody, and the role kept beside it. */
export interface StoredSession {
  currentUser: Account | null;
  /** The role stored with the session; none stored (nobody signed in) reads as the technician's. */
  role: Role;
}

/** Everything the device keeps for the app, the lists in their order. */
export interface StoredData {
  interventions: readonly Intervention[];
  clients: readonly Client[];
  accounts: readonly Account[];
  session: StoredSession;
  /** Vouchers changed apart on two devices, whose open versions wait for a manager to keep one. */
  conflicts?: readonly VoucherConflict[];
}

/**
 * Which stored vouchers are not in the loaded list because they could not be read. They are kept
 * on the device as they were, apart from the list: 'some' while the rest were read (a stored
 * picture that no loaded voucher shows may still be theirs); 'all' when none could be read and
 * the demonstration vouchers stand in for them (the list is then no copy of what is stored, and
 * the app writes nothing over it on its own).
 */
export type KeptAside = 'none' | 'some' | 'all';

export interface LoadedData {
  data: StoredData;
  /** What the user must be told about the load, once: null when everything was read. */
  notice: string | null;
  vouchersKeptAside: KeptAside;
  /**
   * Set where this first answer holds only today's vouchers, so that the list shows before a
   * long list is read: the whole load, which then takes its place.
   */
  whole?: Promise<LoadedData>;
}

/** The records of one list that a change writes. */
export interface ListChange<T> {
  /** Records that are new or replace the stored one of the same id, each whole. */
  put: readonly T[];
  /** The ids of the records that are no longer in the list. */
  removed: readonly string[];
  /**
   * The list as the change leaves it, in its order, which is the order the screens show. A store
   * that keeps a list as one value writes this; one that keeps each record apart writes only
   * `put` and `removed`.
   */
  list: readonly T[];
  /**
   * How the removed records leave: deleted everywhere (the default), or taken off this device
   * only (archive, demonstration reset), never sent to other devices as a deletion.
   */
  removal?: 'deletion' | 'deviceOnly';
}

/** One change to store; only the parts it names are written, each part tried even after a refusal. */
export interface StoredChange {
  interventions?: ListChange<Intervention>;
  clients?: ListChange<Client>;
  /** The account list, written whole. */
  accounts?: readonly Account[];
  /** The signed-in account, or nobody; its role is kept with it, and goes with a sign-out. */
  session?: { currentUser: Account | null };
}

/** What another window of the app stored, each part named as it is stored now. */
export type OutsideChange = Partial<StoredData>;

/**
 * A save's outcome. A store that keeps the records in another form than they were handed in
 * (a picture taken out of its record into an attachment) answers with the lists as it now holds
 * them, which the caller keeps from then on.
 */
export type SaveAnswer = SaveResult & {
  stored?: Partial<Pick<StoredData, 'interventions' | 'clients' | 'conflicts'>>;
};

export interface VoucherStore {
  /** Everything stored, read at start; a device that holds nothing yet is given the seed. */
  load(): Promise<LoadedData>;
  /** Stores the change, and says whether it went through; the first refusal is the answer. */
  save(change: StoredChange): Promise<SaveAnswer>;
  /** Hears of what other windows store from now on (not this store's own saves); returns the stop. */
  subscribe(onOutsideChange: (change: OutsideChange) => void): () => void;
  /**
   * Of a voucher in conflict, keeps the version `rev` and removes the others everywhere; only a
   * store that keeps versions has it.
   */
  keepVersion?(voucherId: string, rev: string): Promise<SaveAnswer>;
}

/**
 * The change from `before` to `after`: records are never changed in place, so a record that is
 * not one of `before` is new or changed; an id that `after` no longer holds is removed.
 */
export function listChange<T extends { id: string }>(
  before: readonly T[],
  after: readonly T[],
  removal?: ListChange<T>['removal'],
): ListChange<T> {
  const kept = new Set<T>(before);
  const ids = new Set(after.map((record) => record.id));
  return {
    put: after.filter((record) => !kept.has(record)),
    removed: [...new Set(before.map((record) => record.id))].filter((id) => !ids.has(id)),
    list: after,
    ...(removal && { removal }),
  };
}
