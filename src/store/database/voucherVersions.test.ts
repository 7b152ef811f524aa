/*
 * Builds a real conflict in a PouchDB database and checks what the windows opened on it report and
 * what picking one version leaves behind. The tests write revisions straight into the shared `db`,
 * as a replication would, then open windows with `windowOn` and read through them. Both branches
 * grow from one base at the same depth, so the higher hash decides the winner and the expected
 * order is fixed. A window loads before it subscribes, so the changes gathered afterwards come
 * from later writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import { voucher } from '../../test/voucherBuilder';
import { openTestDatabase, stubDatabasePlatform } from '../../test/databaseFixtures';
import { deviceDatabase, type DeviceDatabase, type OutsideChange } from './deviceDatabase';
import type { Database } from './openDatabase';

const quiet = { error: () => {}, warn: () => {} };
const ID = 'voucher:0501';
/**
 * The base has depth 1 and the two others depth 2. With equal depths CouchDB's rule compares the
 * hashes, so `2-2222…` wins over `2-1111…`: the tablet version is what a plain `get` returns and
 * the office one is listed under `_conflicts`.
 */
const BASE = '1-0000000000000000000000000000000a';
const OFFICE = '2-1111111111111111111111111111111b';
const TABLET = '2-2222222222222222222222222222222c';

let db: Database;
let opened: DeviceDatabase[];

beforeEach(async () => {
  await stubDatabasePlatform();
  db = await openTestDatabase();
  opened = [];
});
afterEach(async () => {
  // A close that rejects is swallowed, so the remaining windows are still closed and the globals
  // are still restored after them.
  await Promise.all(opened.map((window) => window.close().catch(() => {})));
  vi.unstubAllGlobals();
});

function windowOn(database: Database = db): DeviceDatabase {
  const window = deviceDatabase(database, { isDemo: () => false, logger: quiet });
  opened.push(window);
  return window;
}

const record = (changes: Partial<Intervention>, signed = false) =>
  voucher({ id: 'BI-2026-0501', ...changes }, signed);

/** A version as the sync writes it: a branch of the voucher's history, kept as it came. */
function branch(rev: string, content: Intervention) {
  // For OFFICE this gives `start: 2` and two ids, the newest first: its own hash, then the base's.
  // That ancestry attaches the version to the base as a sibling of the other one, rather than as
  // an unrelated root.
  const [depth, hash] = rev.split('-');
  return {
    _id: ID,
    _rev: rev,
    _revisions: { start: Number(depth), ids: [hash!, BASE.split('-')[1]!] },
    record: content,
    order: 1,
  };
}

/** The voucher changed apart on two devices, both versions in this database. */
async function changedApart(office: Intervention, tablet: Intervention) {
  // `new_edits: false` stores the given revisions as they are. An ordinary write would generate
  // its own `_rev` and refuse the second branch as a conflict, so the two versions could never sit
  // side by side.
  await db.bulkDocs([{ _id: ID, _rev: BASE, record: record({}), order: 1 }], { new_edits: false });
  await db.bulkDocs([branch(OFFICE, office), branch(TABLET, tablet)], { new_edits: false });
}

async function loaded(window: DeviceDatabase) {
  const result = await window.loadAll();
  if (!result.ok) throw new Error(`not loaded: ${result.reason}`);
  return result;
}

const titles = (conflicts: { versions: readonly { rev: string; record: Intervention }[] }[]) =>
  conflicts.map((c) => c.versions.map((v) => [v.rev, v.record.title]));

describe('a voucher changed apart on two devices', () => {
  it('is told with each open version, the winner first, read as the list reads its records', async () => {
    // A version written by an older app, before materials were kept.
    const withoutMaterials = { ...record({ title: 'Sur la tablette' }), materials: undefined };
    await changedApart(record({ title: 'Au bureau' }), withoutMaterials as unknown as Intervention);
    const { conflicts, vouchers } = await loaded(windowOn());

    expect(titles(conflicts)).toEqual([
      [
        [TABLET, 'Sur la tablette'],
        [OFFICE, 'Au bureau'],
      ],
    ]);
    // The stored version has no materials, so the empty list can only come from the reading. The
    // list's record is compared with the winner's below to show that both went through the same
    // reading.
    expect(conflicts[0]!.versions[0]!.record.materials).toEqual([]);
    expect(conflicts[0]!.voucherId).toBe('BI-2026-0501');
    expect(vouchers).toEqual([conflicts[0]!.versions[0]!.record]);
  });

  it('is not told when one version is closed: the sync keeps that one', async () => {
    // The tablet version is completed and signed, the office one still open. Both revisions remain
    // in the database here, since no sync runs: the window itself leaves out a conflict with a
    // closed version.
    await changedApart(record({ title: 'Au bureau' }), record({ status: 'completed' }, true));
    expect((await loaded(windowOn())).conflicts).toEqual([]);
  });

  it('is told to a window that holds the list when the other version arrives', async () => {
    await db.bulkDocs([{ _id: ID, _rev: BASE, record: record({}), order: 1 }], {
      new_edits: false,
    });
    // A single branch over the base is plain linear history, so the first load must find no
    // conflict. The second branch, written after subscribing, is what creates it.
    await db.bulkDocs([branch(OFFICE, record({ title: 'Au bureau' }))], { new_edits: false });
    const window = windowOn();
    expect((await loaded(window)).conflicts).toEqual([]);
    const told: OutsideChange[] = [];
    window.subscribe((change) => told.push(change));

    await db.bulkDocs([branch(TABLET, record({ title: 'Sur la tablette' }))], { new_edits: false });

    // The change feed delivers asynchronously, so the expectation is retried until a change
    // carrying one conflict has been heard.
    await vi.waitFor(() =>
      expect(told.some((change) => change.conflicts?.length === 1)).toBe(true),
    );
    expect(titles(told.find((change) => change.conflicts)!.conflicts!)[0]).toEqual([
      [TABLET, 'Sur la tablette'],
      [OFFICE, 'Au bureau'],
    ]);
  });

  // Both choices are tried because keeping the losing version is the harder case: the current
  // winner has to be removed for the other to come forward.
  it.each([
    ['the winner', TABLET, 'Sur la tablette'],
    ['the other version', OFFICE, 'Au bureau'],
  ])('keeps %s and removes the other, for every window', async (_, kept, title) => {
    await changedApart(record({ title: 'Au bureau' }), record({ title: 'Sur la tablette' }));
    const window = windowOn();
    await loaded(window);
    // A second connection to the same database by name, standing for another window that must hear
    // of the choice made in the first.
    const other = windowOn(await openTestDatabase(db.name));
    await loaded(other);
    const told: OutsideChange[] = [];
    other.subscribe((change) => told.push(change));

    const result = await window.keepVersion('BI-2026-0501', kept);

    expect(result).toMatchObject({ ok: true, conflicts: [] });
    expect(result.ok && result.vouchers.map((v) => v.title)).toEqual([title]);
    const doc = await db.get<{ record: Intervention }>(ID, { conflicts: true });
    // The kept version still has its own revision, so it was not rewritten. A deleted branch loses
    // to a live one whatever its depth, which is how `2-1111…` becomes the winner once the tablet
    // version is removed.
    expect(doc).toMatchObject({ _rev: kept, record: { title } });
    expect(doc._conflicts ?? []).toEqual([]);
    await vi.waitFor(() => expect(told.at(-1)).toMatchObject({ conflicts: [] }));
    // A window opened afresh has nothing in memory, so its list proves what was stored.
    expect((await loaded(windowOn())).vouchers.map((v) => v.title)).toEqual([title]);
  });

  it('removes nothing for a version no longer in conflict', async () => {
    await changedApart(record({ title: 'Au bureau' }), record({ title: 'Sur la tablette' }));
    const window = windowOn();
    await loaded(window);
    // This revision belongs to neither branch. The refusal hands back the conflict that still
    // stands, and the database must still hold the office version beside the winner.
    expect(await window.keepVersion('BI-2026-0501', '2-3333333333333333333333333333333d')).toEqual({
      ok: false,
      reason: 'conflict',
      conflicts: [expect.objectContaining({ voucherId: 'BI-2026-0501' })],
    });
    const doc = await db.get(ID, { conflicts: true });
    expect(doc._conflicts).toEqual([OFFICE]);
  });
});
