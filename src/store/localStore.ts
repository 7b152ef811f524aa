/**
 * The device's key-value store: five keys, four JSON values and the role as plain text. Loads never
 * throw: a list keeps its readable records and leaves out the elements that are not records; a
 * value that cannot be read at all is logged and the seed (or nobody signed in) is used without
 * writing. Either way the stored text is copied under a backup key before anything overwrites it,
 * and a write that cannot make that copy first is refused. Saves report whether the write went
 * through, so that a full store is shown to the user.
 */
import type { Account, Client, Intervention, Role } from '../model/records';
import type { RandomSource } from '../model/ids';
import type { SeedData } from './seed';
import { french } from '../model/typography';
import { ROLES, SUPER_ADMIN_USERNAME } from '../model/records';
import { storageFailure, type SaveResult } from './storageFailure';
import {
  oneOf,
  restoreAccounts,
  restoreClients,
  restoreCurrentUser,
  restoreInterventions,
  withUniqueNumbers,
  type RestoredList,
} from './restore';

export const STORAGE_KEYS = {
  INTERVENTIONS: 'quivel_and_dor_interventions_v1',
  CLIENTS: 'quivel_and_dor_clients_v1',
  ROLE: 'quivel_and_dor_user_role',
  ACCOUNTS: 'quivel_and_dor_accounts_v1',
  CURRENT_USER: 'quivel_and_dor_current_user_v1',
} as const;

/**
 * How a list was found at its last load: 'whole' when every stored element was a record (or the
 * key was empty and the seed was written), 'partial' when elements that are not records were set
 * aside or unknown fields beyond the bounds were left out, 'standIn' when the seed stands in for
 * a value that could not be read at all.
 */
export type ListReading = 'whole' | 'partial' | 'standIn';

export interface Logger {
  error: (message: string, error: unknown) => void;
  warn: (message: string, detail: unknown) => void;
}

export interface LocalStore {
  loadInterventions(): Intervention[];
  saveInterventions(list: readonly Intervention[]): SaveResult;
  loadClients(): Client[];
  saveClients(list: readonly Client[]): SaveResult;
  /** The role kept beside the session; it is written with the session (saveCurrentUser). */
  loadRole(): Role;
  loadAccounts(): Account[];
  saveAccounts(list: readonly Account[]): SaveResult;
  loadCurrentUser(): Account | null;
  saveCurrentUser(account: Account | null): SaveResult;
  /** What the user must be told about the loads so far, once: null when all was read whole. */
  takeNotice(): string | null;
  /** How the voucher list was found at its last load; null before it was loaded. */
  interventionsReading(): ListReading | null;
}

class UnreadableValue extends Error {}

/** Where the text of a value that could not be read whole is kept, beside its own key. */
export function backupKey(key: string, now: Date): string {
  return `${key}.illisible.${now.toISOString()}`;
}

/** Says what the loads left out: unreadable elements, and unknown fields beyond the bounds. */
export function loadNotice(setAside: number, dropped: number): string | null {
  const parts = [
    setAside > 0 && french`${setAside} élément(s) illisible(s) mis de côté`,
    dropped > 0 && french`${dropped} champ(s) inconnu(s) trop volumineux écarté(s)`,
  ].filter((part) => part !== false);
  if (parts.length === 0) return null;
  return french`${parts.join(' et ')} : une copie est conservée sur l'appareil.`;
}

/** Characters a Latin-1 text cannot hold, surrogate halves included. */
const BEYOND_LATIN1 = /[\u0100-\uffff]/g;

/**
 * JSON text with every character beyond Latin-1 written as its \u escape, which reads back the
 * same. The browser keeps a text of Latin-1 characters at one byte a character, and one
 * apostrophe typed as ’ anywhere in the list would double what every save of it writes.
 */
function latin1Json(value: unknown): string {
  return JSON.stringify(value).replace(
    BEYOND_LATIN1,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The JSON text of a voucher list, in Latin-1 characters (latin1Json). Records never change in
 * place, so the text of each one is kept and only new records are written out again: a save in
 * a list of thousands costs one record, not the whole list.
 */
const recordTexts = new WeakMap<object, string>();
export function listText(list: readonly object[]): string {
  const texts = list.map((record) => {
    let text = recordTexts.get(record);
    if (text === undefined) {
      text = latin1Json(record);
      recordTexts.set(record, text);
    }
    return text;
  });
  if (texts.length === 0) return '[]';
  // The brackets go on the end records, so that the join makes the whole text in one piece,
  // which the store takes without copying it once more.
  texts[0] = `[${texts[0]}`;
  texts[texts.length - 1] = `${texts.at(-1)}]`;
  return texts.join(',');
}

/**
 * `storage` is a getter: merely touching localStorage throws where the browser forbids it. `now`
 * stamps the backup keys and the year of a renumbered voucher.
 */
export function createLocalStore(
  storage: () => Storage,
  seed: SeedData,
  logger: Logger = console,
  now: () => Date = () => new Date(),
  random: RandomSource = Math.random,
): LocalStore {
  /** Stored texts that were not read whole, by key, until a copy of each is kept. */
  const uncopied = new Map<string, string>();
  let setAsideCount = 0;
  let droppedCount = 0;
  const readings = new Map<string, ListReading>();

  /** Copies the unread text of `key`, if any, before the key is first overwritten. */
  function keepCopy(key: string): SaveResult {
    const text = uncopied.get(key);
    if (text === undefined) return { ok: true };
    try {
      storage().setItem(backupKey(key, now()), text);
      uncopied.delete(key);
      return { ok: true };
    } catch (error) {
      logger.error('Failed to back up an unreadable stored value, left in place:', error);
      return storageFailure(error);
    }
  }

  function write(key: string, value: string, message: string): SaveResult {
    const copied = keepCopy(key);
    if (!copied.ok) return copied;
    try {
      storage().setItem(key, value);
      return { ok: true };
    } catch (error) {
      logger.error(message, error);
      return storageFailure(error);
    }
  }

  function loadList<T>(
    key: string,
    restore: (value: unknown) => RestoredList<T> | null,
    seedList: readonly T[],
    message: string,
    saveMessage: string,
  ): T[] {
    let raw: string | null = null;
    try {
      raw = storage().getItem(key);
      if (!raw) {
        write(key, JSON.stringify(seedList), saveMessage);
        readings.set(key, 'whole');
        return [...seedList];
      }
      const restored = restore(JSON.parse(raw));
      if (!restored) throw new UnreadableValue('Stored value is not a list');
      const isPartial = restored.setAside > 0 || restored.dropped > 0;
      readings.set(key, isPartial ? 'partial' : 'whole');
      if (isPartial) {
        uncopied.set(key, raw);
        setAsideCount += restored.setAside;
        droppedCount += restored.dropped;
        logger.error(
          message,
          new UnreadableValue(
            [
              restored.setAside > 0 && `${restored.setAside} stored element(s) are not records`,
              restored.dropped > 0 && `${restored.dropped} unknown field(s) are beyond the bounds`,
            ]
              .filter(Boolean)
              .join(', '),
          ),
        );
      }
      return restored.records;
    } catch (error) {
      logger.error(message, error);
      if (raw) uncopied.set(key, raw);
      readings.set(key, 'standIn');
      return [...seedList];
    }
  }

  const saveAccounts = (list: readonly Account[]) =>
    write(STORAGE_KEYS.ACCOUNTS, JSON.stringify(list), 'Failed to save user accounts:');
  const saveInterventions = (list: readonly Intervention[]) =>
    write(STORAGE_KEYS.INTERVENTIONS, listText(list), 'Failed to save interventions:');
  const saveClients = (list: readonly Client[]) =>
    write(STORAGE_KEYS.CLIENTS, JSON.stringify(list), 'Failed to save clients:');

  return {
    loadInterventions() {
      const loaded = loadList(
        STORAGE_KEYS.INTERVENTIONS,
        restoreInterventions,
        seed.interventions,
        'Failed to load interventions from localStorage:',
        'Failed to save interventions:',
      );
      const { records, renumbered } = withUniqueNumbers(loaded, now(), random);
      if (renumbered.length === 0) return records;
      for (const { from, to } of renumbered) {
        logger.warn(
          'Renumbered a stored voucher whose number was already taken:',
          `${from} -> ${to}`,
        );
      }
      // Written at once, so that the new number stays the same from one start to the next.
      saveInterventions(records);
      return records;
    },
    saveInterventions,
    loadClients: () =>
      loadList(
        STORAGE_KEYS.CLIENTS,
        restoreClients,
        seed.clients,
        'Failed to load clients:',
        'Failed to save clients:',
      ),
    saveClients,
    loadRole() {
      try {
        // An unknown role text grants the least, as an account's does.
        return oneOf(storage().getItem(STORAGE_KEYS.ROLE), ROLES, 'technician');
      } catch {
        return 'technician';
      }
    },
    loadAccounts() {
      const list = loadList(
        STORAGE_KEYS.ACCOUNTS,
        restoreAccounts,
        seed.accounts,
        'Failed to load user accounts:',
        'Failed to save user accounts:',
      );
      if (list.some((a) => a.username === SUPER_ADMIN_USERNAME)) return list;
      const withAdmin = [{ ...seed.accounts[0]! }, ...list];
      saveAccounts(withAdmin);
      return withAdmin;
    },
    saveAccounts,
    loadCurrentUser() {
      let raw: string | null = null;
      try {
        raw = storage().getItem(STORAGE_KEYS.CURRENT_USER);
        if (!raw) return null;
        const account = restoreCurrentUser(JSON.parse(raw));
        if (!account) throw new UnreadableValue('Stored value is not a record');
        return account;
      } catch (error) {
        logger.error('Failed to load current account:', error);
        if (raw) uncopied.set(STORAGE_KEYS.CURRENT_USER, raw);
        return null;
      }
    },
    saveCurrentUser(account) {
      const copied = keepCopy(STORAGE_KEYS.CURRENT_USER);
      if (!copied.ok) return copied;
      try {
        if (account) {
          storage().setItem(STORAGE_KEYS.CURRENT_USER, JSON.stringify(account));
          storage().setItem(STORAGE_KEYS.ROLE, account.role);
        } else {
          storage().removeItem(STORAGE_KEYS.CURRENT_USER);
          storage().removeItem(STORAGE_KEYS.ROLE);
        }
        return { ok: true };
      } catch (error) {
        logger.error('Failed to save current user:', error);
        return storageFailure(error);
      }
    },
    takeNotice() {
      const notice = loadNotice(setAsideCount, droppedCount);
      setAsideCount = 0;
      droppedCount = 0;
      return notice;
    },
    interventionsReading: () => readings.get(STORAGE_KEYS.INTERVENTIONS) ?? null,
  };
}
