/**
 * What every voucher store answers, whatever keeps the data: one table of cases, which the tests
 * of each store run over a device of its own kind (keyValueVoucherStore.test.ts).
 */
import { describe, expect, it, vi } from 'vitest';
import type { Account, Client, Intervention } from '../model/records';
import { buildSeed, type SeedData } from './seed';
import {
  listChange,
  type OutsideChange,
  type StoredChange,
  type StoredData,
  type KeptAside,
  type LoadedData,
  type VoucherStore,
} from './voucherStore';

/** A device as the contract sees it: windows of the app over the data it keeps, and its faults. */
export interface ContractDevice {
  /** A window of the app on the device: a store of its own over the device's data. */
  openWindow(): VoucherStore;
  /** From now on the device refuses every write, as when it is full. */
  fill(): void;
  /** Holds `records` as an earlier run stored them, and `damaged` stored vouchers that are no record. */
  holdVouchers(records: readonly Intervention[], damaged: number): void;
  /** Holds stored vouchers of which nothing can be read. */
  holdUnreadableVouchers(): void;
  /** Whether what the device was given unreadable is still on it, as it was given. */
  keepsUnreadable(): boolean | Promise<boolean>;
  /**
   * How the load tells of vouchers of which nothing could be read: 'all' where the seed only
   * stands in for them, 'some' where the seed is stored beside their kept text.
   */
  unreadableReading?: KeptAside;
  /**
   * The store keeps pictures apart from their records and gives references in their place: the
   * records are then compared with their pictures' addresses left out.
   */
  keepsPicturesApart?: boolean;
}

/** The data with every picture address replaced by one mark. */
function withoutPictureAddresses(data: StoredData): StoredData {
  return {
    ...data,
    interventions: data.interventions.map((v) => ({
      ...v,
      photos: v.photos.map((photo) => ({ ...photo, url: 'picture' })),
      ...(v.signature && { signature: { ...v.signature, dataUrl: 'picture' } }),
    })),
  };
}

const seed = buildSeed(new Date('2026-07-30T06:00:00.000Z'), {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'h-admin', gerant: 'h-gerant', technician: 'h-tech' },
});
const [first, second, ...rest] = seed.interventions as [
  Intervention,
  Intervention,
  ...Intervention[],
];
const [admin, manager, technician] = seed.accounts as [Account, Account, Account];
const made: Intervention = {
  ...first,
  id: 'BI-2026-1234',
  title: 'Fait sur cet appareil',
  status: 'pending',
  signature: undefined,
  createdAt: '2026-07-30T09:00:00.000Z',
  updatedAt: '2026-07-30T09:00:00.000Z',
};
const client: Client = {
  id: 'cli-0099',
  name: 'Atelier Nord',
  address: '1 rue du Port',
  city: 'Lille',
  postalCode: '59000',
  phone: '03 20 00 00 00',
  contactPerson: 'M. Nord',
};

const SEEDED: StoredData = {
  interventions: seed.interventions,
  clients: seed.clients,
  accounts: seed.accounts,
  session: { currentUser: null, role: 'technician' },
};

const vouchers = (
  after: readonly Intervention[],
  before: readonly Intervention[] = seed.interventions,
) => ({
  interventions: listChange(before, after),
});

/** A change made on the seeded data, and the data as a window opened afterwards loads them. */
const CHANGES: [string, StoredChange, StoredData][] = [
  [
    'a new voucher at the head of the list',
    vouchers([made, ...seed.interventions]),
    { ...SEEDED, interventions: [made, ...seed.interventions] },
  ],
  [
    'a voucher changed in its place',
    vouchers([first, { ...second, title: 'Changé' }, ...rest]),
    { ...SEEDED, interventions: [first, { ...second, title: 'Changé' }, ...rest] },
  ],
  ['a voucher removed', vouchers([first, ...rest]), { ...SEEDED, interventions: [first, ...rest] }],
  [
    'a client added at the end of the directory',
    { clients: listChange(seed.clients, [...seed.clients, client]) },
    { ...SEEDED, clients: [...seed.clients, client] },
  ],
  [
    'an account removed',
    { accounts: [admin, technician] },
    { ...SEEDED, accounts: [admin, technician] },
  ],
  [
    'a sign-in, with its role',
    { session: { currentUser: manager } },
    { ...SEEDED, session: { currentUser: manager, role: 'gerant' } },
  ],
  [
    'two lists at once',
    { ...vouchers([made, ...seed.interventions]), clients: listChange(seed.clients, [client]) },
    { ...SEEDED, interventions: [made, ...seed.interventions], clients: [client] },
  ],
];

/** Every outside change `store` hears from now on. */
function listen(store: VoucherStore) {
  const heard: OutsideChange[] = [];
  const stop = store.subscribe((change) => heard.push(change));
  return { heard, stop, merged: (): OutsideChange => Object.assign({}, ...heard) };
}

/** The whole load: a first answer that holds today's vouchers only is followed to its end. */
async function loadWhole(store: VoucherStore): Promise<LoadedData> {
  const first = await store.load();
  return first.whole ? first.whole : first;
}

async function openedWindow(device: ContractDevice) {
  const store = device.openWindow();
  await loadWhole(store);
  return store;
}

export function voucherStoreContract(
  name: string,
  openDevice: (seed: SeedData) => ContractDevice,
): void {
  describe(`${name}: the voucher store's contract`, () => {
    let comparable = (data: StoredData) => data;
    const open = (seed: SeedData): ContractDevice => {
      const device = openDevice(seed);
      if (device.keepsPicturesApart) comparable = withoutPictureAddresses;
      return device;
    };
    const comparableList = (interventions: readonly Intervention[] | undefined) =>
      interventions && comparable({ ...SEEDED, interventions }).interventions;
    const comparablePart = (part: OutsideChange): OutsideChange =>
      part.interventions ? { ...part, interventions: comparableList(part.interventions) } : part;
    it('gives a device that holds nothing the seed, nobody signed in, and keeps it', async () => {
      const device = open(seed);
      const loaded = await loadWhole(device.openWindow());
      expect({ ...loaded, data: comparable(loaded.data) }).toEqual({
        data: comparable(SEEDED),
        notice: null,
        vouchersKeptAside: 'none',
      });
      expect(comparable((await loadWhole(device.openWindow())).data)).toEqual(comparable(SEEDED));
    });

    it.each(CHANGES)('stores %s', async (_, change, expected) => {
      const device = open(seed);
      const store = await openedWindow(device);
      expect(await store.save(change)).toMatchObject({ ok: true });
      expect(comparable((await loadWhole(device.openWindow())).data)).toEqual(comparable(expected));
    });

    it('takes the role away with the session at a sign-out', async () => {
      const device = open(seed);
      const store = await openedWindow(device);
      await store.save({ session: { currentUser: manager } });
      expect(await store.save({ session: { currentUser: null } })).toMatchObject({ ok: true });
      expect((await loadWhole(device.openWindow())).data.session).toEqual(SEEDED.session);
    });

    it('says that a write was refused, and keeps what was stored', async () => {
      const device = open(seed);
      const store = await openedWindow(device);
      device.fill();
      for (const [, change] of CHANGES) {
        expect(await store.save(change)).toMatchObject({ ok: false, reason: 'quota' });
      }
      expect(comparable((await loadWhole(device.openWindow())).data)).toEqual(comparable(SEEDED));
    });

    it('keeps aside the stored vouchers it cannot read, says so, and writes nothing over them', async () => {
      const device = open(seed);
      device.holdVouchers([first, second], 2);
      const store = device.openWindow();
      const loaded = await loadWhole(store);
      expect(comparableList(loaded.data.interventions)).toEqual(comparableList([first, second]));
      expect(loaded.vouchersKeptAside).toBe('some');
      expect(loaded.notice).toEqual(expect.any(String));

      expect(await store.save(vouchers([second], loaded.data.interventions))).toMatchObject({
        ok: true,
      });
      expect(await device.keepsUnreadable()).toBe(true);
      const again = await loadWhole(device.openWindow());
      expect(comparableList(again.data.interventions)).toEqual(comparableList([second]));
    });

    it('lets the seed stand in for stored vouchers of which nothing can be read, and keeps them', async () => {
      const device = open(seed);
      device.holdUnreadableVouchers();
      const store = device.openWindow();
      const loaded = await loadWhole(store);
      expect(comparableList(loaded.data.interventions)).toEqual(comparableList(seed.interventions));
      expect(loaded.vouchersKeptAside).toBe(device.unreadableReading ?? 'all');

      expect(
        await store.save(vouchers([made, ...seed.interventions], loaded.data.interventions)),
      ).toMatchObject({ ok: true });
      expect(await device.keepsUnreadable()).toBe(true);
    });

    it.each(CHANGES)(
      'tells another window of %s, as it is stored now',
      async (_, change, expected) => {
        const device = open(seed);
        const [here, there] = [await openedWindow(device), await openedWindow(device)];
        const { merged } = listen(there);
        await here.save(change);
        const parts = {
          ...(change.interventions && { interventions: expected.interventions }),
          ...(change.clients && { clients: expected.clients }),
          ...(change.accounts && { accounts: expected.accounts }),
          ...(change.session && { session: expected.session }),
        };
        await vi.waitFor(() => expect(comparablePart(merged())).toEqual(comparablePart(parts)));
      },
    );

    it('tells a window nothing of its own saves, nor anything once it stopped listening', async () => {
      const device = open(seed);
      const [here, there, witness] = [
        await openedWindow(device),
        await openedWindow(device),
        await openedWindow(device),
      ];
      const own = listen(here);
      const stopped = listen(there);
      stopped.stop();
      const seen = listen(witness);
      const [[, change, expected]] = CHANGES as [[string, StoredChange, StoredData]];
      await here.save(change);
      await vi.waitFor(() =>
        expect(comparableList(seen.merged().interventions)).toEqual(
          comparableList(expected.interventions),
        ),
      );
      // Whatever was to reach the other windows has reached the witness by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(own.heard).toEqual([]);
      expect(stopped.heard).toEqual([]);
    });
  });
}
