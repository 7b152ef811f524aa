/*
 * Runs the shared voucher store contract against the key-value store, then checks what is
 * particular to it: the order of writes to its keys, a browser that forbids storage, and news from
 * other windows. The fixture device records the writes and can refuse a key or act as another
 * window. Tests that count writes note the length of that record after loading, because loading
 * may write too. The last block checks `windowStorageEvents` alone, with events dispatched by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Client } from '../model/records';
import { refusingStore } from '../test/refusingStore';
import { admin, manager } from '../test/accountFixtures';
import { STORAGE_KEYS } from './localStore';
import { createKeyValueVoucherStore, windowStorageEvents } from './keyValueVoucherStore';
import { createLocalStore } from './localStore';
import { listChange } from './voucherStore';
import { voucherStoreContract, type ContractDevice } from './voucherStoreContract';
import type { OutsideChange } from './voucherStore';
import { client as aClient } from '../test/voucherBuilder';

voucherStoreContract('the key-value store', (seed): ContractDevice => {
  const device = refusingStore(seed);
  let unreadable = '';
  const hold = (text: string) => {
    unreadable = text;
    device.put(STORAGE_KEYS.INTERVENTIONS, text);
  };
  return {
    openWindow: device.openWindow,
    fill: device.fill,
    // Damaged entries are `null` items after the good ones: one record and `damaged` at 2 gives
    // `[record, null, null]`. The text is still valid JSON, so the list parses and only its items
    // are faulty.
    holdVouchers: (records, damaged) =>
      hold(JSON.stringify([...records, ...Array.from({ length: damaged }, () => null)])),
    // The object and the array are never closed, so parsing the whole value fails, unlike the
    // damaged entries above.
    holdUnreadableVouchers: () => hold('[{"id":"BI-2026-0001"'),
    // Looks for the exact text last held among the device's values, under whatever key, so a copy
    // set aside counts as kept.
    keepsUnreadable: () => device.values().includes(unreadable),
  };
});

const client: Client = aClient({
  id: 'cli-09',
  name: 'Atelier Nord',
  address: '1 rue du Port',
  city: 'Lille',
  postalCode: '59000',
  phone: '03 20 00 00 00',
  contactPerson: 'M. Nord',
});

/** A window that has read the device, listening to the other windows; the device writes nothing more. */
async function listening() {
  // Loading comes before subscribing and before the count of writes is taken, so `heard` and
  // `writesSince` cover what happens afterwards. `writesSince` is a function because the slice
  // must be taken when the test asks, not here.
  const device = refusingStore({ interventions: [], clients: [], accounts: [admin, manager] });
  await device.store.load();
  const heard: OutsideChange[] = [];
  device.store.subscribe((change) => heard.push(change));
  const writtenAtStart = device.writes.length;
  return { device, heard, writesSince: () => device.writes.slice(writtenAtStart) };
}

describe('the key-value store: saves', () => {
  it('writes each part the change names, in order, the others even after a refusal', async () => {
    const device = refusingStore({ interventions: [], clients: [], accounts: [admin, manager] });
    await device.store.load();
    const writtenAtStart = device.writes.length;
    // Refuses the second of the parts saved, so the accounts and session that follow show whether
    // the save carries on.
    device.refuse(STORAGE_KEYS.CLIENTS);
    const result = await device.store.save({
      interventions: listChange([], []),
      clients: listChange([], [client]),
      accounts: [admin],
      session: { currentUser: admin },
    });
    expect(result).toEqual({ ok: false, reason: 'quota' });
    // The refused key is listed too, since the device records attempts. The session saved names no
    // role, yet the role key is written after the user, with the value `admin` checked below.
    expect(device.writes.slice(writtenAtStart)).toEqual([
      STORAGE_KEYS.INTERVENTIONS,
      STORAGE_KEYS.CLIENTS,
      STORAGE_KEYS.ACCOUNTS,
      STORAGE_KEYS.CURRENT_USER,
      STORAGE_KEYS.ROLE,
    ]);
    expect(JSON.parse(device.stored(STORAGE_KEYS.ACCOUNTS)!)).toEqual([admin]);
    expect(device.stored(STORAGE_KEYS.ROLE)).toBe('admin');
  });

  it('where the browser forbids the store, loads the seed in place of everything and writes nothing', async () => {
    // Browsers that block storage throw a `SecurityError` on reaching for it, so the store is
    // given a function that throws rather than a storage that fails on writing.
    const blocked = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const seed = { interventions: [], clients: [client], accounts: [admin] };
    const quiet = { error: () => undefined, warn: () => undefined };
    const store = createKeyValueVoucherStore(
      createLocalStore(blocked, seed, quiet),
      () => () => {},
    );
    expect(await store.load()).toEqual({
      data: { ...seed, session: { currentUser: null, role: 'technician' } },
      notice: null,
      vouchersKeptAside: 'all',
    });
    // The reason differs from the `quota` of a refused write: here there is no storage to write to
    // at all.
    expect(await store.save({ clients: listChange([client], []) })).toEqual({
      ok: false,
      reason: 'unavailable',
    });
  });
});

describe('the key-value store: what another window wrote', () => {
  // Each row gives the key written elsewhere, its new text (`null` for a removed key) and the one
  // change expected. The sign-in row expects the role `technician` although a manager signed in,
  // because the role key was not written: user and role are read from their own keys.
  it.each<[string, string, string | null, OutsideChange]>([
    ['the voucher list', STORAGE_KEYS.INTERVENTIONS, '[]', { interventions: [] }],
    ['the directory', STORAGE_KEYS.CLIENTS, JSON.stringify([client]), { clients: [client] }],
    ['the accounts', STORAGE_KEYS.ACCOUNTS, JSON.stringify([admin]), { accounts: [admin] }],
    [
      'a sign-in, the role read with it',
      STORAGE_KEYS.CURRENT_USER,
      JSON.stringify(manager),
      { session: { currentUser: manager, role: 'technician' } },
    ],
    ['a role', STORAGE_KEYS.ROLE, 'gerant', { session: { currentUser: null, role: 'gerant' } }],
    [
      'a sign-out',
      STORAGE_KEYS.CURRENT_USER,
      null,
      { session: { currentUser: null, role: 'technician' } },
    ],
  ])('reads again only its key: %s', async (_, key, value, change) => {
    const { device, heard, writesSince } = await listening();
    device.writeElsewhere(key, value);
    await vi.waitFor(() => expect(heard).toEqual([change]));
    // Reading must not write back: a write here would raise a storage event in the other windows
    // in turn.
    expect(writesSince()).toEqual([]);
  });

  it('reads every key again once the whole store was cleared, seeding it as a start does', async () => {
    const { device, heard, writesSince } = await listening();
    device.clearElsewhere();
    await vi.waitFor(() =>
      expect(heard).toEqual([
        {
          interventions: [],
          clients: [],
          accounts: [admin, manager],
          session: { currentUser: null, role: 'technician' },
        },
      ]),
    );
    // The three lists are seeded again, while the session keys are not written: no user and the
    // role `technician` are what their absence reads as.
    expect(writesSince()).toEqual([
      STORAGE_KEYS.INTERVENTIONS,
      STORAGE_KEYS.CLIENTS,
      STORAGE_KEYS.ACCOUNTS,
    ]);
  });

  it('ignores keys that are not its own, such as the copies of unreadable values', async () => {
    const { device, heard } = await listening();
    device.writeElsewhere(`${STORAGE_KEYS.INTERVENTIONS}.illisible.x`, '[');
    // Silence cannot be waited for, so a known key is written second. Once its change is heard
    // alone, the first key is shown to have been passed over.
    device.writeElsewhere(STORAGE_KEYS.CLIENTS, '[]');
    await vi.waitFor(() => expect(heard).toEqual([{ clients: [] }]));
  });
});

describe('windowStorageEvents', () => {
  // Browsers send storage events to other windows, not to the one that wrote, so the test
  // dispatches them itself.
  const fire = (key: string | null, storageArea: Storage | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));

  it('hands on the keys of the device store, and stops when asked', () => {
    const keys: (string | null)[] = [];
    const stop = windowStorageEvents(window)((key) => keys.push(key));
    fire(STORAGE_KEYS.CLIENTS, localStorage);
    // A null key is what clearing the whole storage sends, so it has to be handed on. The next
    // event names a known key but comes from `sessionStorage`, and must be dropped.
    fire(null, localStorage);
    fire(STORAGE_KEYS.ACCOUNTS, sessionStorage);
    stop();
    // Sent after `stop`, so the role key must be missing from the keys received.
    fire(STORAGE_KEYS.ROLE, localStorage);
    expect(keys).toEqual([STORAGE_KEYS.CLIENTS, null]);
  });
});
