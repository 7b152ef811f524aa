/**
 * Where this run keeps its data, chosen at the first load: the device database where the browser
 * opens it (its code fetched then, behind the painted splash), else the key-value store with the
 * picture store, as before the database, saying why once. Until the choice is made, every call
 * waits for it; the store and the pictures given here keep their identity for the run.
 */
import { frenchSpacing } from '../model/typography';
import type { LocalStore } from '../store/localStore';
import { createKeyValueVoucherStore, windowStorageEvents } from '../store/keyValueVoucherStore';
import type { SeedData } from '../store/seed';
import type { VoucherStore } from '../store/voucherStore';
import { createAppPictures, LIMITED_STORAGE_NOTICE, type AppPictures } from './pictureStartup';

export interface DeviceBackend {
  store: VoucherStore;
  pictures: AppPictures;
}

/** Fetches the database's code and opens it; answers why not where it cannot be used. */
export type OpenDatabaseBackend = () => Promise<DeviceBackend | string>;

const UNLOADED = frenchSpacing(
  "La base de données de l'appareil n'a pas pu être chargée : les bons restent dans le stockage réduit du navigateur.",
);

function onDemandDatabase(seed: SeedData, local: LocalStore): OpenDatabaseBackend {
  return async () => {
    try {
      const { openDatabaseBackend, DATABASE_REFUSALS } = await import('./databaseBackend');
      const opened = await openDatabaseBackend({ seed, local });
      return typeof opened === 'string' ? DATABASE_REFUSALS[opened] : opened;
    } catch (error) {
      // Code that cannot be fetched, or a database that fails in a way it does not answer.
      console.error('Failed to load the device database:', error);
      return UNLOADED;
    }
  };
}

/**
 * The key-value store, its load's notice preceded by why the database is not used. Where the
 * picture store cannot be opened either, its notice comes once the list shows and would replace
 * that one on screen: both are told together.
 */
function keyValueBackend(local: LocalStore, why: string): DeviceBackend {
  const store = createKeyValueVoucherStore(local, windowStorageEvents());
  const pictures = createAppPictures();
  let startNotice = why;
  return {
    store: {
      ...store,
      async load() {
        const loaded = await store.load();
        startNotice = [why, loaded.notice].filter(Boolean).join(' ');
        return { ...loaded, notice: startNotice };
      },
    },
    pictures: {
      ...pictures,
      tidy: (startup) =>
        pictures.tidy({
          ...startup,
          notify: (text) =>
            startup.notify(text === LIMITED_STORAGE_NOTICE ? `${startNotice} ${text}` : text),
        }),
    },
  };
}

export function openDeviceStorage(
  seed: SeedData,
  local: LocalStore,
  openDatabase: OpenDatabaseBackend = onDemandDatabase(seed, local),
): DeviceBackend {
  let choosing: Promise<DeviceBackend> | null = null;
  const backend = () =>
    (choosing ??= openDatabase().then((opened) =>
      typeof opened === 'string' ? keyValueBackend(local, opened) : opened,
    ));

  const store: VoucherStore = {
    load: () => backend().then((b) => b.store.load()),
    save: (change) => backend().then((b) => b.store.save(change)),
    // The key-value store keeps one version of each voucher: it never has two to choose from.
    keepVersion: (voucherId, rev) =>
      backend().then(
        (b) => b.store.keepVersion?.(voucherId, rev) ?? { ok: false, reason: 'unavailable' },
      ),
    subscribe(onOutsideChange) {
      let stop: (() => void) | null = null;
      let isStopped = false;
      void backend().then((b) => {
        if (!isStopped) stop = b.store.subscribe(onOutsideChange);
      });
      return () => {
        isStopped = true;
        stop?.();
      };
    },
  };
  const pictures: AppPictures = {
    source: {
      load: (ref) => backend().then((b) => b.pictures.source.load(ref)),
      save: (blob) => backend().then((b) => b.pictures.source.save(blob)),
      inline: (vouchers) => backend().then((b) => b.pictures.source.inline(vouchers)),
    },
    keep: (vouchers) => backend().then((b) => b.pictures.keep(vouchers)),
    forget: (removed, kept) => backend().then((b) => b.pictures.forget(removed, kept)),
    tidy: (startup) => backend().then((b) => b.pictures.tidy(startup)),
  };
  return { store, pictures };
}
