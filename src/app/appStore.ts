import type { Account, Role } from '../model/records';
import { createLocalStore } from '../store/localStore';
import {
  listChange,
  type OutsideChange,
  type StoredChange,
  type StoredData,
} from '../store/voucherStore';
import { openDeviceStorage, type DeviceBackend } from './deviceStorage';
import type { SaveFailure, SaveResult } from '../store/storageFailure';
import { accountOfSession } from '../accounts/accountRules';
import { buildSeed, type SeedData } from '../store/seed';
import { SAMPLE_PHOTO_URLS, SEED_PASSWORD_HASHES } from '../model/settings';
import { frenchSpacing } from '../model/typography';
import type { FormResult } from '../ui/ResultBox';
import type { AppData, Change } from './appData';

export interface AppStore extends DeviceBackend {
  /** Written by a first start and again by the demonstration reset, dated from the run's start. */
  seed: SeedData;
}

/** The store and pictures of this run, with the seed built from the instant the app started. */
export function openAppStore(start: Date = new Date()): AppStore {
  const seed = buildSeed(start, {
    samplePhotoUrls: SAMPLE_PHOTO_URLS,
    seedPasswordHashes: SEED_PASSWORD_HASHES,
  });
  const local = createLocalStore(() => window.localStorage, seed);
  return { ...openDeviceStorage(seed, local), seed };
}

/**
 * The data as stored. The session is as stored; it is checked against the account list
 * afterwards (checkStoredSession).
 */
export function appDataOf({
  interventions,
  clients,
  accounts,
  session,
  conflicts,
}: StoredData): AppData {
  const { currentUser, role } = session;
  return {
    lists: { interventions, clients, accounts },
    session: { currentUser, currentRole: currentUser?.role ?? role },
    ...(conflicts && { conflicts }),
  };
}

/**
 * What the store is to write for `change`, made on `data`: the parts it names, the lists as the
 * records they change; null when it names none, and nothing is written.
 */
export function storedChangeOf(
  data: AppData,
  { lists = {}, session, isRemovedHereOnly }: Change,
): StoredChange | null {
  const { interventions, clients, accounts } = lists;
  const removal = isRemovedHereOnly ? 'deviceOnly' : undefined;
  const stored: StoredChange = {
    ...(interventions && {
      interventions: listChange(data.lists.interventions, interventions, removal),
    }),
    ...(clients && { clients: listChange(data.lists.clients, clients, removal) }),
    ...(accounts && { accounts }),
    ...(session && { session: { currentUser: session.currentUser } }),
  };
  return Object.keys(stored).length > 0 ? stored : null;
}

/** What the user is told, in place of the success message, when a write did not go through. */
/** A write refused because another window stored a newer version of the record meanwhile. */
const CHANGED_ELSEWHERE = 'Ce bon a été modifié dans une autre fenêtre.';

const FAILURE_MESSAGES = {
  quota: frenchSpacing(
    "Mémoire de l'appareil pleine : la dernière modification n'a pas pu être enregistrée.",
  ),
  unavailable: frenchSpacing(
    "Stockage de l'appareil indisponible : la dernière modification n'a pas pu être enregistrée.",
  ),
  conflict: CHANGED_ELSEWHERE,
} as const satisfies Record<SaveFailure['reason'], string>;

export function storageFailureMessage(failure: SaveFailure): string {
  return FAILURE_MESSAGES[failure.reason];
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
 * The data after another window of the app stored `change`: the lists it names replace these,
 * and the session follows its account. Nothing is written back: the other window already stored
 * what it changed.
 */
export function takeInOutsideChange(data: AppData, change: OutsideChange): AppData {
  const {
    interventions = data.lists.interventions,
    clients = data.lists.clients,
    accounts = data.lists.accounts,
    session,
  } = change;
  const lists = { interventions, clients, accounts };
  const conflicts = change.conflicts ?? data.conflicts;
  const kept = { ...data, lists, ...(conflicts && { conflicts }) };
  if (!session && !change.accounts) return kept;
  // A deleted account ends its session here too; a stored session is taken as its account is listed.
  const storedUser: Account | null = session ? session.currentUser : data.session.currentUser;
  const role: Role = session ? session.role : data.session.currentRole;
  const currentUser = accountOfSession(accounts, storedUser);
  return { ...kept, session: { currentUser, currentRole: currentUser?.role ?? role } };
}
