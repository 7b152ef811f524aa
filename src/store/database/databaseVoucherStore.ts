/**
 * The voucher store over the device database (deviceDatabase): vouchers and customers are
 * documents, and a change writes the ones it changes; the accounts, the session and its role stay
 * in the key-value store, as one value each. The first load answers with today's vouchers where
 * the database can name them without reading the whole list, and brings the whole list after.
 */
import type { Client, Intervention } from '../../model/records';
import { STORAGE_KEYS, loadNotice, type LocalStore } from '../localStore';
import type { StorageEvents } from '../keyValueVoucherStore';
import type { SaveResult } from '../storageFailure';
import type {
  LoadedData,
  OutsideChange,
  SaveAnswer,
  StoredData,
  VoucherStore,
} from '../voucherStore';
import type { DeviceDatabase, LoadResult, WriteResult } from './deviceDatabase';

export const UNREADABLE_DATABASE_NOTICE =
  "Les bons de l'appareil n'ont pas pu être lus : rien n'y sera écrit d'office. Rechargez la page.";

export interface DatabaseVoucherStoreOptions {
  /** Accounts and session. */
  local: LocalStore;
  events: StorageEvents;
  /** The day whose vouchers the first answer holds, as "YYYY-MM-DD" on the device's calendar. */
  today: () => string;
  /** What the start has to tell beside the load's own notice (a move into the database). */
  startNotice?: string | null;
  /**
   * The move into the database at this start set elements aside: stored pictures that no loaded
   * voucher shows may be theirs.
   */
  isMovedInPart?: boolean;
}

function joined(...notices: Array<string | null | undefined>): string | null {
  const told = notices.filter((notice) => notice);
  return told.length > 0 ? told.join(' ') : null;
}

export function createDatabaseVoucherStore(
  database: DeviceDatabase,
  { local, events, today, startNotice = null, isMovedInPart = false }: DatabaseVoucherStoreOptions,
): VoucherStore {
  /** The lists as the database holds them: what the next write goes from. */
  let vouchers: readonly Intervention[] = [];
  let clients: readonly Client[] = [];
  database.subscribe((change) => {
    if (change.vouchers) vouchers = change.vouchers;
    if (change.clients) clients = change.clients;
  });

  function sessionData(): Pick<StoredData, 'accounts' | 'session'> {
    const role = local.loadRole();
    const accounts = local.loadAccounts();
    const currentUser = local.loadCurrentUser();
    return { accounts, session: { currentUser, role } };
  }

  function wholeOf(result: LoadResult, session: Pick<StoredData, 'accounts' | 'session'>) {
    if (!result.ok) {
      // Nothing is written over documents that could not be read: an empty list is no copy.
      return {
        data: { interventions: [], clients: [], ...session },
        notice: joined(startNotice, UNREADABLE_DATABASE_NOTICE, local.takeNotice()),
        vouchersKeptAside: 'all',
      } satisfies LoadedData;
    }
    vouchers = result.vouchers;
    clients = result.clients;
    const isWhole = result.setAside === 0 && result.dropped === 0 && !isMovedInPart;
    return {
      data: {
        interventions: result.vouchers,
        clients: result.clients,
        ...(result.conflicts.length > 0 && { conflicts: result.conflicts }),
        ...session,
      },
      notice: joined(startNotice, loadNotice(result.setAside, result.dropped), local.takeNotice()),
      vouchersKeptAside: isWhole ? 'none' : 'some',
    } satisfies LoadedData;
  }

  function outcome<R>(written: WriteResult<R>): SaveResult {
    return written.ok ? { ok: true } : { ok: false, reason: written.reason };
  }

  return {
    async load() {
      const first = await database.loadToday(today());
      const session = sessionData();
      if (!first) return wholeOf(await database.loadAll(), session);
      // The whole read starts once today's is in, so that the two do not share the device.
      const whole = database.loadAll().then((result) => wholeOf(result, sessionData()));
      return {
        data: { interventions: first.vouchers, clients: first.clients, ...session },
        notice: null,
        vouchersKeptAside: 'none',
        whole,
      };
    },
    async save(change) {
      const results: SaveResult[] = [];
      const stored: SaveAnswer['stored'] = {};
      if (change.interventions) {
        const { list, removal } = change.interventions;
        const written = await database.writeVouchers(vouchers, list, removal);
        vouchers = written.list;
        stored.interventions = written.list;
        results.push(outcome(written));
      }
      if (change.clients) {
        const { list, removal } = change.clients;
        const written = await database.writeClients(clients, list, removal);
        clients = written.list;
        stored.clients = written.list;
        results.push(outcome(written));
      }
      if (change.accounts) results.push(local.saveAccounts(change.accounts));
      if (change.session) results.push(local.saveCurrentUser(change.session.currentUser));
      return { ...(results.find((result) => !result.ok) ?? { ok: true }), stored };
    },
    subscribe(onOutsideChange) {
      const stopDatabase = database.subscribe((change) =>
        onOutsideChange({
          ...(change.vouchers && { interventions: change.vouchers }),
          ...(change.clients && { clients: change.clients }),
          ...(change.conflicts && { conflicts: change.conflicts }),
        }),
      );
      const stopEvents = events((key) => {
        const change = sessionChange(key);
        if (change) onOutsideChange(change);
      });
      return () => {
        stopDatabase();
        stopEvents();
      };
    },
    async keepVersion(voucherId, rev) {
      const kept = await database.keepVersion(voucherId, rev);
      if (!kept.ok)
        return { ok: false, reason: kept.reason, stored: { conflicts: kept.conflicts } };
      vouchers = kept.vouchers;
      return { ok: true, stored: { interventions: kept.vouchers, conflicts: kept.conflicts } };
    },
  };

  /** The part of the key-value store another window wrote under `key`; null for another key. */
  function sessionChange(key: string | null): OutsideChange | null {
    switch (key) {
      case null:
        return sessionData();
      case STORAGE_KEYS.ACCOUNTS:
        return { accounts: local.loadAccounts() };
      case STORAGE_KEYS.CURRENT_USER:
      case STORAGE_KEYS.ROLE:
        return { session: sessionData().session };
      default:
        // The lists' old keys, the database's own change signal and the recovery copies.
        return null;
    }
  }
}
