import { describe, expect, it, vi } from 'vitest';
import { createLocalStore } from '../store/localStore';
import type { SeedData } from '../store/seed';
import type { VoucherStore } from '../store/voucherStore';
import { refusingStore } from '../test/refusingStore';
import { voucher } from '../test/voucherBuilder';
import { openDeviceStorage, type DeviceBackend, type OpenDatabaseBackend } from './deviceStorage';

const QUIET = { error: () => {}, warn: () => {} };
const SEED: SeedData = { interventions: [voucher()], clients: [], accounts: [] };
const WHY = 'Base de données indisponible.';

function storage(open: OpenDatabaseBackend) {
  const device = refusingStore(SEED);
  const local = createLocalStore(() => device.openStorage().storage, SEED, QUIET);
  return openDeviceStorage(SEED, local, open);
}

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

describe('the storage of a run', () => {
  it('uses the database where it opens, and opens it once', async () => {
    const open = vi.fn(async () => databaseBackend('Dans la base'));
    const { store } = storage(open);
    const loaded = await store.load();
    expect(loaded.data.interventions[0]?.title).toBe('Dans la base');
    expect(await store.save({ accounts: [] })).toEqual({ ok: true });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps to the key-value store where the database is refused, and says why once', async () => {
    const opened = storage(async () => WHY);
    // No IndexedDB here: the picture store does not open either.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loaded = await opened.store.load();
    expect(loaded.data.interventions).toEqual(SEED.interventions);
    expect(loaded.notice).toBe(WHY);
    // The picture store's own notice of the reduced storage is not said a second time.
    const notify = vi.fn();
    await opened.pictures.tidy({
      vouchersKeptAside: 'none',
      read: () => ({
        lists: { ...SEED },
        session: { currentUser: null, currentRole: 'technician' },
      }),
      perform: async () => {
        throw new Error('nothing to write');
      },
      notify,
      isCancelled: () => false,
    });
    expect(notify).not.toHaveBeenCalled();
  });
});
