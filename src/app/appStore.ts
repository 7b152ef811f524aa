import type { Account, Role } from '../model/records';
import {
  createLocalStore,
  STORAGE_KEYS,
  type LocalStore,
  type SaveResult,
} from '../store/localStore';
import type { StorageFailure } from '../store/storageFailure';
import { accountOfSession } from '../accounts/accountRules';
import { buildSeed, type SeedData } from '../store/seed';
import { SAMPLE_PHOTO_URLS, SEED_PASSWORD_HASHES } from '../model/settings';
import { frenchSpacing } from '../model/typography';
import type { FormResult } from '../ui/ResultBox';
import type { AppData } from './appData';

export interface AppStore {
  store: LocalStore;
  /** Written by a first start and again by the demonstration reset, dated from the run's start. */
  seed: SeedData;
}

/** The store of this run, with the seed built from the instant the app started. */
export function openAppStore(start: Date = new Date()): AppStore {
  const seed = buildSeed(start, {
    samplePhotoUrls: SAMPLE_PHOTO_URLS,
    seedPasswordHashes: SEED_PASSWORD_HASHES,
  });
  return { store: createLocalStore(() => window.localStorage, seed), seed };
}

/**
 * Everything stored, read once at start in the store's order. The session is as stored; it is
 * checked against the account list afterwards (checkStoredSession).
 */
export function loadAppData(store: LocalStore): AppData {
  const interventions = store.loadInterventions();
  const clients = store.loadClients();
  const role = store.loadRole();
  const accounts = store.loadAccounts();
  const currentUser = store.loadCurrentUser();
  return {
    lists: { interventions, clients, accounts },
    session: { currentUser, currentRole: currentUser?.role ?? role },
  };
}

/** What the user is told, in place of the success message, when a write did not go through. */
export function storageFailureMessage(failure: StorageFailure): string {
  return frenchSpacing(
    failure.reason === 'quota'
      ? "Mémoire de l'appareil pleine : la dernière modification n'a pas pu être enregistrée."
      : "Stockage de l'appareil indisponible : la dernière modification n'a pas pu être enregistrée.",
  );
}

/**
 * A write's outcome for the screen that asked for it: a stored change says nothing there (its
 * toast does), a refused one says why, for the screen to show where the user acted.
 */
export function storedOutcome(result: SaveResult): FormResult {
  return result.ok
    ? { success: true, message: '' }
    : { success: false, message: storageFailureMessage(result) };
}

/**
 * The data after another window of the app wrote `key` (null: the whole store was cleared): the
 * list it wrote is read again, and the session follows its account. Nothing is written back: the
 * other window already stored what it changed.
 */
export function takeInStoredChange(data: AppData, key: string | null, store: LocalStore): AppData {
  const reread = (lists: AppData['lists'], storedUser: Account | null, role: Role): AppData => {
    const currentUser = accountOfSession(lists.accounts, storedUser);
    return { lists, session: { currentUser, currentRole: currentUser?.role ?? role } };
  };
  switch (key) {
    case null:
      return loadAppData(store);
    case STORAGE_KEYS.INTERVENTIONS:
      return { ...data, lists: { ...data.lists, interventions: store.loadInterventions() } };
    case STORAGE_KEYS.CLIENTS:
      return { ...data, lists: { ...data.lists, clients: store.loadClients() } };
    case STORAGE_KEYS.ACCOUNTS:
      // A deleted account ends its session here too.
      return reread(
        { ...data.lists, accounts: store.loadAccounts() },
        data.session.currentUser,
        data.session.currentRole,
      );
    case STORAGE_KEYS.CURRENT_USER:
    case STORAGE_KEYS.ROLE:
      return reread(data.lists, store.loadCurrentUser(), store.loadRole());
    default:
      return data;
  }
}
