/**
 * The device's key-value store: five keys, four JSON values and the role as plain text. Loads never
 * throw: an unreadable value is logged and the seed (or nobody signed in) is used without writing.
 * Saves report whether the write went through, so that a full store is shown to the user.
 */
import type { Account, Client, Intervention } from '../model/records';
import type { SeedData } from './seed';
import { SUPER_ADMIN_USERNAME } from '../model/records';
import {
  restoreAccounts,
  restoreClients,
  restoreCurrentUser,
  restoreInterventions,
} from './restore';

export const STORAGE_KEYS = {
  INTERVENTIONS: 'quivel_and_dor_interventions_v1',
  CLIENTS: 'quivel_and_dor_clients_v1',
  ROLE: 'quivel_and_dor_user_role',
  ACCOUNTS: 'quivel_and_dor_accounts_v1',
  CURRENT_USER: 'quivel_and_dor_current_user_v1',
} as const;

export type SaveResult = { ok: true } | { ok: false; reason: 'quota' | 'unavailable' };

export interface Logger {
  error: (message: string, error: unknown) => void;
}

export interface LocalStore {
  loadInterventions(): Intervention[];
  saveInterventions(list: readonly Intervention[]): SaveResult;
  loadClients(): Client[];
  saveClients(list: readonly Client[]): SaveResult;
  loadRole(): string;
  saveRole(role: string): SaveResult;
  loadAccounts(): Account[];
  saveAccounts(list: readonly Account[]): SaveResult;
  loadCurrentUser(): Account | null;
  saveCurrentUser(account: Account | null): SaveResult;
  resetDemoData(): { interventions: Intervention[]; clients: Client[]; result: SaveResult };
}

class UnreadableValue extends Error {
  constructor() {
    super('Stored value is not a list of records');
  }
}

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

function failure(error: unknown): SaveResult {
  return { ok: false, reason: isQuotaError(error) ? 'quota' : 'unavailable' };
}

export function mergeResults(...results: SaveResult[]): SaveResult {
  return results.find((r) => !r.ok) ?? { ok: true };
}

/** `storage` is a getter: merely touching localStorage throws where the browser forbids it. */
export function createLocalStore(
  storage: () => Storage,
  seed: SeedData,
  logger: Logger = console,
): LocalStore {
  function write(key: string, value: string, message: string): SaveResult {
    try {
      storage().setItem(key, value);
      return { ok: true };
    } catch (error) {
      logger.error(message, error);
      return failure(error);
    }
  }

  function loadList<T>(
    key: string,
    restore: (value: unknown) => T[] | null,
    seedList: readonly T[],
    message: string,
    saveMessage: string,
  ): T[] {
    try {
      const raw = storage().getItem(key);
      if (!raw) {
        write(key, JSON.stringify(seedList), saveMessage);
        return [...seedList];
      }
      const list = restore(JSON.parse(raw));
      if (!list) throw new UnreadableValue();
      return list;
    } catch (error) {
      logger.error(message, error);
      return [...seedList];
    }
  }

  const saveAccounts = (list: readonly Account[]) =>
    write(STORAGE_KEYS.ACCOUNTS, JSON.stringify(list), 'Failed to save user accounts:');
  const saveInterventions = (list: readonly Intervention[]) =>
    write(STORAGE_KEYS.INTERVENTIONS, JSON.stringify(list), 'Failed to save interventions:');
  const saveClients = (list: readonly Client[]) =>
    write(STORAGE_KEYS.CLIENTS, JSON.stringify(list), 'Failed to save clients:');

  return {
    loadInterventions: () =>
      loadList(
        STORAGE_KEYS.INTERVENTIONS,
        restoreInterventions,
        seed.interventions,
        'Failed to load interventions from localStorage:',
        'Failed to save interventions:',
      ),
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
        return storage().getItem(STORAGE_KEYS.ROLE) || 'technician';
      } catch {
        return 'technician';
      }
    },
    saveRole: (role) => write(STORAGE_KEYS.ROLE, role, 'Failed to save user role:'),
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
      try {
        const raw = storage().getItem(STORAGE_KEYS.CURRENT_USER);
        if (!raw) return null;
        const account = restoreCurrentUser(JSON.parse(raw));
        if (!account) throw new UnreadableValue();
        return account;
      } catch (error) {
        logger.error('Failed to load current account:', error);
        return null;
      }
    },
    saveCurrentUser(account) {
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
        return failure(error);
      }
    },
    resetDemoData() {
      const interventions = seed.interventions.map((v) => structuredClone(v));
      const clients = seed.clients.map((c) => ({ ...c }));
      const result = mergeResults(saveInterventions(interventions), saveClients(clients));
      return { interventions, clients, result };
    },
  };
}
