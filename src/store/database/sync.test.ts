/*
 * Checks the sync end to end: simulated devices, with a database, a network and a signed-in
 * account of their own, exchange vouchers through one server. The server starts once and keeps its
 * documents from test to test, so the tests write under different voucher numbers and look for
 * particular documents rather than whole contents. A device starts syncing as soon as it is made
 * and records the states the sync reports. The tests then change databases, cut a network or drop
 * a session, and poll until the expected documents or status show up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import { voucher } from '../../test/voucherBuilder';
import { openTestDatabase, stubDatabasePlatform } from '../../test/databaseFixtures';
import {
  deviceNetwork,
  startFirmServer,
  type DeviceNetwork,
  type FirmServer,
  type TestAccount,
} from '../../test/syncFixtures';
import type { Database } from './openDatabase';
import { openServerSession, readServerSession, startSync, type RunningSync } from './sync';
import { syncStatusOf, type SyncState } from '../../model/syncStatus';

/**
 * The role decides what an account receives and may write. A technician is tied to vouchers by
 * technicianId, which has to match the one in forTanguy or forInes below.
 */
const office: TestAccount = { name: 'bureau', password: 'bureau-secret-1', role: 'admin' };
const manager: TestAccount = { name: 'gerant', password: 'gerant-secret-1', role: 'gerant' };
const tanguy: TestAccount = {
  name: 'tablette-tanguy',
  password: 'tanguy-secret-1',
  role: 'technician',
  technicianId: 'acc-tech-01',
};
const ines: TestAccount = {
  name: 'tablette-ines',
  password: 'ines-secret-01',
  role: 'technician',
  technicianId: 'acc-tech-02',
};
const forTanguy = { technicianId: 'acc-tech-01', technicianName: 'Tanguy Morvel' };
const forInes = { technicianId: 'acc-tech-02', technicianName: 'Ines Roux' };

/** Long enough for a busy machine; the tests wait on what the databases hold, never on a delay. */
const SETTLE = { timeout: 20_000, interval: 50 };
// Each test waits on a real server for several steps in turn, each of which may take a while on
// a busy machine.
vi.setConfig({ testTimeout: 90_000 });
const quiet = { error: () => {}, warn: () => {} };

let server: FirmServer;

interface Device {
  db: Database;
  network: DeviceNetwork;
  account: TestAccount;
  states: SyncState[];
  sync: RunningSync | null;
  start(): void;
  stop(): Promise<void>;
  last(): SyncState | undefined;
}

/**
 * Filled by device() and emptied before each test, so that afterEach can stop whatever a test
 * started, even when it failed halfway.
 */
let devices: Device[] = [];

/**
 * Signs in first, since the sync runs on the session held by this device's network, then starts
 * syncing. The account read at sign-in is reused at every later start(), so a restart does not
 * sign in again; the expired-session test depends on that.
 */
async function device(account: TestAccount): Promise<Device> {
  const db = await openTestDatabase();
  const network = deviceNetwork();
  const session = await openServerSession(
    server.url,
    account.name,
    account.password,
    network.fetch,
  );
  if (!session.ok) throw new Error(`no session for ${account.name}: ${session.reason}`);
  const made: Device = {
    db,
    network,
    account,
    states: [],
    sync: null,
    start() {
      made.sync = startSync(
        db,
        {
          url: server.url,
          database: server.database,
          ...session.account,
          accountName: account.name,
        },
        {
          onStatus: (state) => made.states.push(state),
          // A constant wait, whatever the number of failed attempts, keeps a retry after a cut
          // well inside the SETTLE timeout.
          backOff: () => 50,
          fetch: network.fetch,
          // Read at each call, so a test cuts or restores the network just by flipping isCut.
          isOnline: () => !network.isCut,
          logger: quiet,
        },
      );
    },
    async stop() {
      await made.sync?.stop();
      made.sync = null;
    },
    last: () => made.states.at(-1),
  };
  devices.push(made);
  made.start();
  return made;
}

/**
 * For key "0101" the document is "voucher:0101" and its record "BI-2026-0101". The changes are
 * spread last, so they win over that id.
 */
function voucherDoc(key: string, changes: Partial<Intervention>, signed = false) {
  return {
    _id: `voucher:${key}`,
    record: voucher({ id: `BI-2026-${key}`, ...changes }, signed),
    order: 1,
  };
}

/**
 * Any failed read gives null, not only a missing document, so callers can poll with it until the
 * voucher arrives.
 */
async function record(db: Database, id: string): Promise<Intervention | null> {
  const doc = (await db.get(id).catch(() => null)) as { record?: Intervention } | null;
  return doc?.record ?? null;
}

/**
 * Repeatable bytes that differ by seed: seed 1 starts 7, 38, 69 and seed 2 starts 14, 45, 76. The
 * pattern repeats every 251 bytes, not at a power of two, so a block lost or swapped at a usual
 * buffer size would show in the comparison.
 */
function bytes(length: number, seed: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 7) % 251);
}

beforeAll(async () => {
  server = await startFirmServer([office, manager, tanguy, ines]);
}, 60_000);
afterAll(async () => {
  await server?.stop();
});
beforeEach(async () => {
  await stubDatabasePlatform();
  // PouchDB prints a line each time it looks for a checkpoint the server does not have yet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  devices = [];
});
afterEach(async () => {
  // The syncs stop before the stubbed globals go, as they may still be using them. A device the
  // test already stopped has a null sync and is passed over.
  await Promise.all(devices.map((one) => one.stop()));
  vi.unstubAllGlobals();
});

describe('the session with the server', () => {
  it('tells the account from its roles, a refused password, and a session the server forgot', async () => {
    const network = deviceNetwork();
    expect(
      await openServerSession(server.url, tanguy.name, 'wrong-password', network.fetch),
    ).toEqual({ ok: false, reason: 'login' });
    expect(
      await openServerSession(server.url, tanguy.name, tanguy.password, network.fetch),
    ).toEqual({
      ok: true,
      account: { name: tanguy.name, role: 'technician', technicianId: 'acc-tech-01' },
    });
    expect(await readServerSession(server.url, network.fetch)).toMatchObject({ ok: true });
    network.forgetSession();
    expect(await readServerSession(server.url, network.fetch)).toEqual({
      ok: false,
      reason: 'sessionExpired',
    });
    // Counts on nothing listening at this local port, so the connection itself fails and no login
    // is judged.
    expect(await openServerSession('http://127.0.0.1:9', 'x', 'y', network.fetch)).toEqual({
      ok: false,
      reason: 'unreachable',
    });
  });

  it('tells a sync whose session expired as a refused login', async () => {
    const one = await device(manager);
    await vi.waitFor(() => expect(one.last()?.phase).toBe('synced'), SETTLE);
    await one.stop();
    // Dropped while the sync is stopped: the restart meets the refusal at once, and the last
    // recorded state is still the earlier "synced" one until then.
    one.network.forgetSession();
    one.start();
    await vi.waitFor(
      () => expect(syncStatusOf(one.last()!)).toEqual({ error: true, reason: 'login' }),
      SETTLE,
    );
  });
});

describe('two devices through the server', () => {
  it('brings a voucher and its two pictures across, byte for byte, and tells when all is sent', async () => {
    const [first, second] = [await device(office), await device(manager)];
    const photo = bytes(60_000, 1);
    const signature = bytes(9_000, 2);
    await first.db.put({
      ...voucherDoc('0101', forTanguy),
      _attachments: {
        'p-1': { content_type: 'image/jpeg', data: new Blob([photo], { type: 'image/jpeg' }) },
        'sig-1': { content_type: 'image/png', data: new Blob([signature], { type: 'image/png' }) },
      },
    });
    await vi.waitFor(
      async () => expect(await record(second.db, 'voucher:0101')).not.toBeNull(),
      SETTLE,
    );
    for (const [name, sent] of [
      ['p-1', photo],
      ['sig-1', signature],
    ] as const) {
      const blob = (await second.db.getAttachment('voucher:0101', name)) as Blob;
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(sent);
    }
    await vi.waitFor(() => expect(syncStatusOf(first.last()!)).toBe('synced'), SETTLE);
    expect(first.last()?.lastSyncedAt).toEqual(expect.any(Number));
  });

  it("gives a technician the customers, their own and planned vouchers, never another's nor a device's own", async () => {
    const office1 = await device(office);
    await office1.db.bulkDocs([
      voucherDoc('0201', forTanguy),
      voucherDoc('0202', forInes),
      { _id: 'client:c1', record: voucher().client, order: 0 },
      { _id: 'device:voucher:demo', record: voucher(forTanguy), order: 0 },
    ]);
    const tablet = await device(tanguy);
    await vi.waitFor(
      async () => expect(await record(tablet.db, 'voucher:0201')).not.toBeNull(),
      SETTLE,
    );
    // Absence proves nothing while documents may still be on their way, so the checks below wait
    // for the end of the first exchange.
    await vi.waitFor(() => expect(tablet.last()?.phase).toBe('synced'), SETTLE);
    const held = (await tablet.db.allDocs()).rows.map((row) => row.id);
    // Vouchers left on the server by earlier tests may arrive too, hence a check of what is
    // contained, not an exact list.
    expect(held).toEqual(expect.arrayContaining(['client:c1', 'voucher:0201']));
    expect(held).not.toContain('voucher:0202');
    expect(held.filter((id) => id.startsWith('device:'))).toEqual([]);
  });

  it('keeps the closed version of a voucher changed apart, on both devices', async () => {
    const [office1, tablet] = [await device(manager), await device(tanguy)];
    await office1.db.put(voucherDoc('0301', forTanguy));
    await vi.waitFor(
      async () => expect(await record(tablet.db, 'voucher:0301')).not.toBeNull(),
      SETTLE,
    );
    await Promise.all([office1.stop(), tablet.stop()]);

    const held = await tablet.db.get('voucher:0301');
    const closed = voucher({ id: 'BI-2026-0301', ...forTanguy, status: 'completed' }, true);
    await tablet.db.put({ ...held, record: closed });
    const apart = await office1.db.get('voucher:0301');
    const edited = {
      ...(apart as unknown as { record: Intervention }).record,
      title: 'Changé au bureau',
    };
    await office1.db.put({ ...apart, record: edited });
    // A second edit makes the office branch longer: revision 3 against the tablet's 2. CouchDB's
    // own choice of winner would favour the longer branch, so the closed voucher can only come out
    // on top if the sync settles the conflict itself.
    await office1.db.put({ ...(await office1.db.get('voucher:0301')), order: 2 });

    office1.start();
    tablet.start();
    for (const one of [office1, tablet]) {
      await vi.waitFor(async () => {
        const doc = await one.db.get('voucher:0301', { conflicts: true });
        expect(doc).toMatchObject({ record: closed });
        // The losing revision must be gone as well, not merely hidden behind the winner.
        expect(doc._conflicts ?? []).toEqual([]);
      }, SETTLE);
    }
  });

  it('tells a document the server refused, and goes on with the others', async () => {
    const tablet = await device(tanguy);
    await tablet.db.bulkDocs([voucherDoc('0401', forInes), voucherDoc('0402', forTanguy)]);
    await vi.waitFor(
      () => expect(syncStatusOf(tablet.last()!)).toMatchObject({ error: true, reason: 'refused' }),
      SETTLE,
    );
    const office1 = await device(office);
    await vi.waitFor(
      async () => expect(await record(office1.db, 'voucher:0402')).not.toBeNull(),
      SETTLE,
    );
    // Checked after the refusal was reported and the other voucher came through, so null here
    // means refused, not late.
    expect(await record(office1.db, 'voucher:0401')).toBeNull();
    tablet.sync?.refusalRead();
    await vi.waitFor(() => expect(tablet.last()?.refused).toBeNull(), SETTLE);
  });

  it('counts what waits while the network is cut, and sends all of it once it is back', async () => {
    const [tablet, office1] = [await device(tanguy), await device(office)];
    // Starting from a finished sync, the count of waiting documents is exactly the three written
    // during the cut.
    await vi.waitFor(() => expect(tablet.last()?.phase).toBe('synced'), SETTLE);
    tablet.network.isCut = true;
    const keys = ['0501', '0502', '0503'];
    for (const key of keys) await tablet.db.put(voucherDoc(key, forTanguy));
    await vi.waitFor(
      () => expect(syncStatusOf(tablet.last()!)).toEqual({ offline: true, pending: 3 }),
      SETTLE,
    );
    tablet.network.isCut = false;
    for (const key of keys) {
      await vi.waitFor(
        async () => expect(await record(office1.db, `voucher:${key}`)).not.toBeNull(),
        SETTLE,
      );
    }
    await vi.waitFor(() => expect(syncStatusOf(tablet.last()!)).toBe('synced'), SETTLE);
  });
});
