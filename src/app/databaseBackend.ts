/**
 * The device database as the app's store, with everything it needs at start: opened, the lists of
 * the key-value store and the picture store moved in on the first start of this version (moveIn),
 * and the pictures read and kept as attachments of the vouchers' documents. Fetched on demand,
 * with the database library, once the splash is painted.
 */
import type { Intervention } from '../model/records';
import { localCalendarDate } from '../model/format';
import { frenchSpacing } from '../model/typography';
import { loadNotice, type LocalStore, type Logger } from '../store/localStore';
import { windowStorageEvents, type StorageEvents } from '../store/keyValueVoucherStore';
import { blobToDataAddress } from '../store/dataAddress';
import { withInlinePictures } from '../store/pictureInline';
import { openPictureStore, PICTURE_DB_NAME } from '../store/pictureStore';
import type { OpenPictureStoreResult, PictureFailure } from '../store/pictureStore';
import type { SeedData } from '../store/seed';
import {
  indexedDbNameOf,
  openDatabase,
  type Database,
  type OpenDatabaseResult,
} from '../store/database/openDatabase';
import { watchClosure, type DatabaseClosure } from '../store/database/closureWatch';
import { deviceDatabase, type DeviceDatabase } from '../store/database/deviceDatabase';
import { createDatabaseVoucherStore } from '../store/database/databaseVoucherStore';
import { demoRule } from '../store/database/documents';
import { moveIn, type MoveInResult, type MoveInSources } from '../store/database/moveIn';
import { isRasterBlob } from '../model/pictureFormat';
import type { AppPictures } from './pictureStartup';
import type { DeviceBackend } from './deviceStorage';
import { appSync } from './syncController';

/** Why this start keeps to the key-value store, told once. */
export const DATABASE_REFUSALS = {
  unavailable: frenchSpacing(
    "Base de données de l'appareil inaccessible (navigation privée ou stockage bloqué) : les bons restent dans le stockage réduit du navigateur.",
  ),
  quota: frenchSpacing(
    "Mémoire de l'appareil pleine : les bons n'ont pas pu passer dans la base de l'appareil et restent dans le stockage réduit du navigateur. Libérez de la place : le passage reprendra au prochain démarrage.",
  ),
  interrupted: frenchSpacing(
    "Le passage des bons dans la base de l'appareil n'a pas abouti : ils restent dans le stockage réduit du navigateur, rien n'est perdu. Il reprendra au prochain démarrage.",
  ),
} as const;

export type DatabaseRefusal = keyof typeof DATABASE_REFUSALS;

/** Why nothing more can be read or written while the app runs, by who closed the database. */
export const DATABASE_CLOSED_NOTICES: Record<DatabaseClosure, string> = {
  deleted: frenchSpacing(
    "Base de l'appareil effacée pendant que l'application était ouverte : les bons et leurs photos n'y sont plus, rien ne peut y être enregistré. Rechargez la page.",
  ),
  upgraded: frenchSpacing(
    "Base de l'appareil reprise par une version plus récente de l'application ouverte dans une autre page : rien ne peut plus être enregistré ici. Fermez cette page-ci et continuez dans la plus récente.",
  ),
  browser: frenchSpacing(
    "Le navigateur a fermé la base de l'appareil : rien ne peut plus y être enregistré. Rechargez la page.",
  ),
};

function refusalOf(moved: MoveInResult & { ok: false }): DatabaseRefusal {
  return moved.reason === 'quota' ? 'quota' : 'interrupted';
}

/**
 * Today's picture store, for the move, opened only where it exists: a device that never kept a
 * picture there is not given an empty one.
 */
function pictureStoreToMove(): NonNullable<MoveInSources['pictures']> {
  let opening: Promise<OpenPictureStoreResult | null> | null = null;
  const opened = () =>
    (opening ??= (async () => {
      const listed = await indexedDB.databases?.().catch(() => null);
      if (listed && !listed.some((db) => db.name === PICTURE_DB_NAME)) return null;
      return openPictureStore();
    })());
  const unavailable: PictureFailure = { ok: false, reason: 'unavailable' };
  return {
    async load(ref) {
      const result = await opened();
      if (!result) return { ok: true, blob: null };
      return result.ok ? result.store.load(ref) : unavailable;
    },
    async listIds() {
      const result = await opened();
      if (!result) return { ok: true, ids: [] };
      return result.ok ? result.store.listIds() : unavailable;
    },
    async remove(ids) {
      const result = await opened();
      if (!result || ids.length === 0) return { ok: true };
      return result.ok ? result.store.remove(ids) : unavailable;
    },
  };
}

/**
 * Pictures as attachments of the vouchers' documents. The tidying at start also tells the user,
 * the moment it happens, that the database was closed under the app.
 */
export function databasePictures(
  database: DeviceDatabase,
  whenClosed: Promise<DatabaseClosure> = new Promise(() => {}),
): AppPictures {
  const load = async (ref: string) => {
    const loaded = await database.loadPicture(ref);
    return loaded.ok ? loaded.blob : null;
  };
  return {
    source: {
      load,
      async save(blob) {
        const saved = await database.savePicture(blob);
        if (saved.ok) return saved.ref;
        if (saved.reason === 'notPicture' || !(await isRasterBlob(blob))) return null;
        // A full disk: the picture stays in its record until the record itself is written.
        return blobToDataAddress(blob).catch(() => null);
      },
      inline: (vouchers) => withInlinePictures(vouchers, { load: database.loadPicture }),
    },
    // The database takes a voucher's inline pictures into its document as it writes it, and a
    // removed document takes its pictures with it.
    keep: async (vouchers: readonly Intervention[]) => [...vouchers],
    forget: async () => undefined,
    async tidy({ vouchersKeptAside, isCancelled, notify, now = Date.now }) {
      if (isCancelled()) return;
      void whenClosed.then((closure) => {
        if (!isCancelled()) notify(DATABASE_CLOSED_NOTICES[closure]);
      });
      if (vouchersKeptAside !== 'none') return;
      await database.removeStalePictures(now());
    },
  };
}

export interface DatabaseBackendOptions {
  seed: SeedData;
  local: LocalStore;
  /** The key-value store the lists move in from, and whose other windows' writes are heard. */
  storage?: () => Storage;
  events?: StorageEvents;
  open?: () => Promise<OpenDatabaseResult>;
  /** The picture store the pictures move in from. */
  pictures?: MoveInSources['pictures'];
  /** Told once the database is open, for the sync with the firm's server. */
  onOpened?: (db: Database) => void;
  today?: () => string;
  logger?: Logger;
}

export async function openDatabaseBackend({
  seed,
  local,
  storage = () => window.localStorage,
  events = windowStorageEvents(),
  open = () => openDatabase(),
  pictures = pictureStoreToMove(),
  today = () => localCalendarDate(new Date()),
  logger = console,
  onOpened = (db) => appSync.attach(db),
}: DatabaseBackendOptions): Promise<DeviceBackend | DatabaseRefusal> {
  const opened = await open();
  if (!opened.ok) return 'unavailable';
  const isDemo = demoRule(seed);
  const moved = await moveIn(opened.db, { storage, pictures }, { seed, isDemo, logger });
  if (!moved.ok) {
    await opened.db.close().catch(() => undefined);
    return refusalOf(moved);
  }
  const watch = await watchClosure(indexedDbNameOf(opened.db.name));
  const database = deviceDatabase(opened.db, { isDemo, isClosed: watch.isClosed, logger });
  onOpened(opened.db);
  const store = createDatabaseVoucherStore(database, {
    local,
    events,
    today,
    startNotice: moved.moved && loadNotice(moved.moved.setAside, moved.moved.dropped),
    isMovedInPart: (moved.moved?.setAside ?? 0) > 0 || (moved.moved?.dropped ?? 0) > 0,
  });
  return { store, pictures: databasePictures(database, watch.whenClosed) };
}
