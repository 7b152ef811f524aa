/*
 * Runs the shared voucher store contract against the device database, then checks on its own that
 * the move empties the key-value store. Each simulated device pairs one key-value store with one
 * named database, and its windows open separate connections to that database. Vouchers are placed
 * in the key-value store as text, and opening the backend moves them across. What could not be
 * read is then looked up in the database itself.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createLocalStore, STORAGE_KEYS } from '../store/localStore';
import type { SeedData } from '../store/seed';
import { voucherStoreContract, type ContractDevice } from '../store/voucherStoreContract';
import type { VoucherStore } from '../store/voucherStore';
import { refusingStore } from '../test/refusingStore';
import {
  openTestDatabase,
  refusingDatabase,
  stubDatabasePlatform,
  type Disk,
} from '../test/databaseFixtures';
import { openDatabaseBackend, DATABASE_REFUSALS } from './databaseBackend';
import { openDeviceStorage } from './deviceStorage';

const QUIET = { error: () => {}, warn: () => {} };
const TODAY = '2026-07-30';

beforeEach(stubDatabasePlatform);
afterEach(() => vi.unstubAllGlobals());

/**
 * Numbers the database names, in the contract and in the last test alike, so that no device finds
 * documents left by another.
 */
let devices = 0;

/** The text kept aside at the move, read back from the database's set-aside documents. */
async function setAsideTexts(name: string): Promise<string[]> {
  const db = await openTestDatabase(name);
  // The range from the prefix to the prefix plus a very high character takes in the ids that begin
  // with it. Attachments come back as Blobs only with both `attachments` and `binary` set.
  const prefix = 'device:setaside:';
  const { rows } = await db.allDocs({
    startkey: prefix,
    endkey: `${prefix}\uffff`,
    include_docs: true,
    attachments: true,
    binary: true,
  });
  return Promise.all(
    rows.map(async (row) => {
      const text = (row.doc?._attachments?.text as { data?: Blob } | undefined)?.data;
      return text ? text.text() : '';
    }),
  );
}

/**
 * A device whose key-value store moves into its database at the first window's start; every
 * window is the app's store as it runs there, over its own connection to the database.
 */
function databaseDevice(seed: SeedData): ContractDevice {
  const device = refusingStore(seed);
  devices += 1;
  const name = `contract-device-${devices}`;
  // One object shared by every window of the device: setting its room to 0 in `fill` also reaches
  // connections that are already open.
  const disk: Disk = { room: Number.POSITIVE_INFINITY };
  /** The texts the move is to keep aside: each damaged element's, or the whole list's. */
  let unreadable: string[] = [];
  const hold = (text: string, kept: string[]) => {
    unreadable = kept;
    device.put(STORAGE_KEYS.INTERVENTIONS, text);
  };
  const openWindow = (): VoucherStore => {
    const { storage, events } = device.openStorage();
    const local = createLocalStore(() => storage, seed, QUIET);
    return openDeviceStorage(seed, local, async () => {
      const opened = await openDatabaseBackend({
        seed,
        local,
        storage: () => storage,
        events,
        // Each window gets its own connection under the same name, wrapped around the shared disk.
        open: async () => ({ ok: true, db: refusingDatabase(await openTestDatabase(name), disk) }),
        pictures: null,
        today: () => TODAY,
        logger: QUIET,
      });
      // A refusal arrives as a key such as 'quota' and is handed on as its message; an opened
      // backend passes through.
      return typeof opened === 'string' ? DATABASE_REFUSALS[opened] : opened;
    }).store;
  };
  return {
    openWindow,
    fill: () => {
      device.fill();
      disk.room = 0;
    },
    // With `damaged` at 2, the stored array ends in null, null, and the texts expected aside are
    // 'null' and 'null'.
    holdVouchers: (records, damaged) => {
      const elements = Array.from({ length: damaged }, () => null);
      hold(
        JSON.stringify([...records, ...elements]),
        elements.map((e) => JSON.stringify(e)),
      );
    },
    // The JSON is cut off and cannot be parsed at all, so the whole text is expected aside as one
    // piece.
    holdUnreadableVouchers: () => hold('[{"id":"BI-2026-0001"', ['[{"id":"BI-2026-0001"']),
    keepsUnreadable: async () => {
      const kept = await setAsideTexts(name);
      // Order is not compared. The length check matters for equal texts: one stored 'null' would
      // satisfy `includes` for two expected ones.
      return kept.length === unreadable.length && unreadable.every((t) => kept.includes(t));
    },
    unreadableReading: 'some',
    keepsPicturesApart: true,
  };
}

voucherStoreContract('the device database', databaseDevice);

it('moves the lists in once: the key-value store holds no list afterwards', async () => {
  const device = refusingStore();
  const seed: SeedData = { interventions: [], clients: [], accounts: [] };
  devices += 1;
  const name = `contract-device-${devices}`;
  const { storage, events } = device.openStorage();
  device.put(STORAGE_KEYS.CLIENTS, '[]');
  const local = createLocalStore(() => storage, seed, QUIET);
  const opened = await openDatabaseBackend({
    seed,
    local,
    storage: () => storage,
    events,
    open: async () => ({ ok: true, db: await openTestDatabase(name) }),
    pictures: null,
    today: () => TODAY,
    logger: QUIET,
  });
  // A string here would be a refusal, so this rules out a failed move before the key is looked at.
  expect(typeof opened).not.toBe('string');
  expect(device.stored(STORAGE_KEYS.CLIENTS)).toBeNull();
});
