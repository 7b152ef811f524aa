/*
 * Checks which backend openDeviceStorage settles on and what the user reads about it. In the first
 * suite startNotices makes the opener answer with a string, which selects the key-value store,
 * then calls load before tidy, since tidy's message reuses the notice that load built. The last
 * suite makes the opener answer with a backend object, recognised by the title of its one voucher.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalStore, STORAGE_KEYS } from '../store/localStore';
import type { SeedData } from '../store/seed';
import { stubPicturePlatform } from '../test/pictureFixtures';
import { EMPTY_APP_DATA } from './appData';
import { openDeviceStorage, type DeviceBackend } from './deviceStorage';
import type { VoucherStore } from '../store/voucherStore';
import { voucher } from '../test/voucherBuilder';
import { LIMITED_STORAGE_NOTICE } from './pictureStartup';

const SEED: SeedData = { interventions: [], clients: [], accounts: [] };
const WHY = 'Base de données inaccessible : les bons restent ici.';
const QUIET = { error: () => undefined, warn: () => undefined };

/** IndexedDB refuses every opening, as in a private mode that blocks it. */
function refuseIndexedDb() {
  vi.stubGlobal('indexedDB', {
    open: () => {
      throw new DOMException('IndexedDB is not available here', 'InvalidStateError');
    },
    databases: () => Promise.resolve([]),
  });
}

/** What the user is told at start, by the load and by the pictures' tidying, in order. */
async function startNotices(storedVouchers: string | null) {
  if (storedVouchers !== null) localStorage.setItem(STORAGE_KEYS.INTERVENTIONS, storedVouchers);
  const local = createLocalStore(() => localStorage, SEED, QUIET);
  // Any string from the opener counts as the reason for not using the database, so WHY sends every
  // later call to the key-value store.
  const device = openDeviceStorage(SEED, local, () => Promise.resolve(WHY));
  // Loading comes first because it joins the reason and the list's own notice; tidying before it
  // would repeat the reason alone.
  const { notice } = await device.store.load();
  const notify = vi.fn();
  await device.pictures.tidy({
    vouchersKeptAside: 'none',
    read: () => EMPTY_APP_DATA,
    perform: () => Promise.reject(new Error('nothing to write')),
    notify,
    isCancelled: () => false,
  });
  // Keeping the text of each call, in order, lets the tests check how many notices came as well as
  // their wording.
  return { notice, told: notify.mock.calls.map(([text]) => String(text)) };
}

describe('the key-value store where the device database cannot be used', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('says why once, and the photos notice that follows keeps it on screen', async () => {
    refuseIndexedDb();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { notice, told } = await startNotices(null);
    expect(notice).toBe(WHY);
    expect(told).toEqual([`${WHY} ${LIMITED_STORAGE_NOTICE}`]);
  });

  it('keeps the load notice of a damaged list in the photos notice', async () => {
    refuseIndexedDb();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The JSON parses, but its last element is null and no voucher, so the load has a notice of
    // its own to add after the reason.
    const { notice, told } = await startNotices(
      '[{"id":"BI-2026-1001","title":"Bon","scheduledDate":"2026-12-23","status":"pending"},null]',
    );
    expect(notice!.startsWith(`${WHY} `)).toBe(true);
    // The extra 1 is the joining space: a longer text proves that something follows it, without
    // fixing the wording here.
    expect(notice!.length).toBeGreaterThan(WHY.length + 1);
    expect(told).toEqual([`${notice} ${LIMITED_STORAGE_NOTICE}`]);
  });

  it('adds nothing where the picture store opens', async () => {
    // The picture store can open while the opener still answers with a string, so vouchers use the
    // key-value store and no limited-storage notice is due.
    await stubPicturePlatform();
    const { notice, told } = await startNotices(null);
    expect(notice).toBe(WHY);
    expect(told).toEqual([]);
  });
});

/** A database backend whose store answers with `title` for its one voucher. */
function databaseBackend(title: string): DeviceBackend {
  const store: VoucherStore = {
    load: async () => ({
      data: {
        interventions: [voucher({ title })],
        clients: [],
        accounts: [],
        session: { currentUser: null, role: 'technician' },
      },
      notice: null,
      vouchersKeptAside: 'none',
    }),
    save: async () => ({ ok: true }),
    subscribe: () => () => undefined,
  };
  const pictures = {
    source: {
      load: async () => null,
      save: async () => null,
      inline: async () => ({ ok: true as const, vouchers: [] }),
    },
    keep: async () => [],
    forget: async () => undefined,
    tidy: async () => undefined,
  };
  return { store, pictures };
}

describe('the database where it opens', () => {
  it('uses the database where it opens, and opens it once', async () => {
    const open = vi.fn(async () => databaseBackend('Dans la base'));
    const local = createLocalStore(() => localStorage, SEED, QUIET);
    const { store } = openDeviceStorage(SEED, local, open);
    const loaded = await store.load();
    expect(loaded.data.interventions[0]?.title).toBe('Dans la base');
    expect(await store.save({ accounts: [] })).toEqual({ ok: true });
    // Both load and save went through the backend, yet the first call's promise is kept and
    // reused, so one opening serves them.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
