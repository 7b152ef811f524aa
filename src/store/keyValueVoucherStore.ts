/**
 * The voucher store over the device's key-value store (localStore.ts): each list is one value
 * under its own key, written whole with every save that names it; another window's write comes as
 * the browser's `storage` event for its key, and only that key is read again. Its loads and saves
 * are done by the time the call returns; the promises only carry their outcome.
 */
import { STORAGE_KEYS, type ListReading, type LocalStore } from './localStore';
import type { SaveResult } from './storageFailure';
import type { KeptAside, OutsideChange, StoredData, VoucherStore } from './voucherStore';

/**
 * Calls `onKey` with the key of each value another window wrote (null: the whole store was
 * cleared); returns the stop.
 */
export type StorageEvents = (onKey: (key: string | null) => void) => () => void;

/** The `storage` events of the device's key-value store, in this window. */
export function windowStorageEvents(target: Window = window): StorageEvents {
  return (onKey) => {
    const listener = (event: StorageEvent) => {
      // Not the session store of a tab, which the app does not use.
      if (event.storageArea !== null && event.storageArea !== target.localStorage) return;
      onKey(event.key);
    };
    target.addEventListener('storage', listener);
    return () => target.removeEventListener('storage', listener);
  };
}

const KEPT_ASIDE: Record<ListReading, KeptAside> = {
  whole: 'none',
  partial: 'some',
  standIn: 'all',
};

export function createKeyValueVoucherStore(local: LocalStore, events: StorageEvents): VoucherStore {
  /** Every key, in the order of the start: vouchers, clients, role, accounts, session. */
  function readAll(): StoredData {
    const interventions = local.loadInterventions();
    const clients = local.loadClients();
    const role = local.loadRole();
    const accounts = local.loadAccounts();
    const currentUser = local.loadCurrentUser();
    return { interventions, clients, accounts, session: { currentUser, role } };
  }

  /** The part another window wrote under `key`, as it is stored now; null for a key not its own. */
  function reread(key: string | null): OutsideChange | null {
    switch (key) {
      case null:
        return readAll();
      case STORAGE_KEYS.INTERVENTIONS:
        return { interventions: local.loadInterventions() };
      case STORAGE_KEYS.CLIENTS:
        return { clients: local.loadClients() };
      case STORAGE_KEYS.ACCOUNTS:
        return { accounts: local.loadAccounts() };
      case STORAGE_KEYS.CURRENT_USER:
      case STORAGE_KEYS.ROLE: {
        const currentUser = local.loadCurrentUser();
        return { session: { currentUser, role: local.loadRole() } };
      }
      default:
        // Such as the copy of a value that could not be read.
        return null;
    }
  }

  return {
    async load() {
      const data = readAll();
      return {
        data,
        notice: local.takeNotice(),
        // Never null here: the voucher list was just loaded.
        vouchersKeptAside: KEPT_ASIDE[local.interventionsReading() ?? 'standIn'],
      };
    },
    async save(change) {
      const results: SaveResult[] = [];
      if (change.interventions) results.push(local.saveInterventions(change.interventions.list));
      if (change.clients) results.push(local.saveClients(change.clients.list));
      if (change.accounts) results.push(local.saveAccounts(change.accounts));
      if (change.session) results.push(local.saveCurrentUser(change.session.currentUser));
      return results.find((result) => !result.ok) ?? { ok: true };
    },
    subscribe(onOutsideChange) {
      return events((key) => {
        const change = reread(key);
        if (change) onOutsideChange(change);
      });
    },
  };
}
