import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IDBDatabase as FakeDatabase } from 'fake-indexeddb';
import { stubDatabasePlatform } from '../../test/databaseFixtures';
import { openDatabase } from './openDatabase';

const quiet = { error: () => {}, warn: () => {} };
const transaction = FakeDatabase.prototype.transaction;

beforeEach(stubDatabasePlatform);
afterEach(() => {
  FakeDatabase.prototype.transaction = transaction;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** From now on every write of the browser's storage is aborted as on a full disk, until undone. */
function fillDisk(): () => void {
  let isFull = true;
  FakeDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    if (isFull && args[1] === 'readwrite') {
      Object.defineProperty(tx, 'error', {
        get: () => new DOMException('The disk is full', 'QuotaExceededError'),
      });
      queueMicrotask(() => tx.abort());
    }
    return tx;
  };
  return () => (isFull = false);
}

it('takes writes again once there is room after a write the full disk refused', async () => {
  // The adapter tells of the aborted write on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const opened = await openDatabase('once-full', quiet);
  if (!opened.ok) throw new Error('not opened');
  const { db } = opened;
  await db.put({ _id: 'voucher:a', record: { id: 'BI-2026-1001' } });

  const makeRoom = fillDisk();
  // The second write meets the connection the first refusal closed, while the disk is still full.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await expect(db.put({ _id: 'voucher:b', record: { id: 'BI-2026-1002' } })).rejects.toThrow();
  }
  makeRoom();

  await db.put({ _id: 'voucher:b', record: { id: 'BI-2026-1002' } });
  const { rows } = await db.allDocs();
  expect(rows.map((row) => row.id)).toEqual(['voucher:a', 'voucher:b']);
});
