/**
 * What App keeps for the whole run and stores: the three lists and the session, held apart from
 * the screen state. Every operation is a function of these data as they are when it runs, and
 * returns the change that App applies, stores and reports in one place (useAppData).
 */
import type { Account, Client, Intervention, Role } from '../model/records';
import type { VoucherConflict } from '../model/voucherConflict';

export interface StoredLists {
  interventions: readonly Intervention[];
  clients: readonly Client[];
  accounts: readonly Account[];
}

export interface Session {
  currentUser: Account | null;
  /** Chooses the list's role line; a sign-out keeps it until the next sign-in or start. */
  currentRole: Role;
}

export interface AppData {
  lists: StoredLists;
  session: Session;
  /** Vouchers whose versions from two devices wait for a manager; none where the store has none. */
  conflicts?: readonly VoucherConflict[];
}

export const EMPTY_APP_DATA: AppData = {
  lists: { interventions: [], clients: [], accounts: [] },
  session: { currentUser: null, currentRole: 'technician' },
};

/** One operation's outcome. Only what it names is written; a change that names nothing does nothing. */
export interface Change {
  /** The lists that replace the current ones; the store is given the records they change. */
  lists?: Partial<StoredLists>;
  /** The session that replaces the current one; its account (or nobody) is stored with its role. */
  session?: Session;
  /** Shown once the writes went through. */
  toast?: string;
  /** Why the operation was refused: shown as a failure, and nothing is written. */
  refusal?: string;
  /**
   * A refused write normally leaves the change in memory for the rest of the run. This one is
   * dropped instead, and the caller shows the failure where the user acts.
   */
  isDroppedWhenRefused?: boolean;
  /**
   * A change the app makes by itself, such as moving pictures out of the records at start: it is
   * stored like any other, but nothing is shown, so a message the user has not read yet stays.
   */
  isQuiet?: boolean;
  /**
   * The records it takes off the lists leave this device only (archive, demonstration reset):
   * other devices keep theirs.
   */
  isRemovedHereOnly?: boolean;
}

/** `Extra` carries what the caller needs back, such as the number of a new voucher. */
export type Operation<Extra extends object = object> = (data: AppData) => Change & Extra;

export function applyChange(data: AppData, change: Change): AppData {
  return {
    ...data,
    lists: { ...data.lists, ...change.lists },
    session: change.session ?? data.session,
  };
}
