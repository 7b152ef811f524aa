/*
 * Runs `watchClosure` on an in-memory IndexedDB through a deletion, an upgrade and a refused open.
 * In the first two cases an adapter-like connection and the watching one are both open, and the
 * takeover can finish only after both have closed. Awaiting it therefore proves that the watcher
 * gave way, before its reported reason is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { watchClosure, type DatabaseClosure } from './closureWatch';

const NAME = '_pouch_watched';

function request<T>(made: IDBRequest<T> | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result as T);
    made.onerror = () => reject(made.error);
  });
}

/** A database as the adapter leaves it: made at its own version, its connection kept open. */
async function openedStore(factory: IDBFactory): Promise<IDBDatabase> {
  // Version 5 makes the later `open(NAME, 6)` an upgrade.
  const opening = factory.open(NAME, 5);
  opening.onupgradeneeded = () => opening.result.createObjectStore('docs');
  const db = await request<IDBDatabase>(opening);
  // The adapter gives way as well.
  db.onversionchange = () => db.close();
  return db;
}

const quiet = () => ({ error: vi.fn(), warn: vi.fn(), log: vi.fn() });

describe('watchClosure', () => {
  it.each<[string, (factory: IDBFactory) => Promise<unknown>, DatabaseClosure]>([
    ['deleted by another page', (f) => request(f.deleteDatabase(NAME)), 'deleted'],
    ['opened at a newer version', (f) => request(f.open(NAME, 6)), 'upgraded'],
  ])('tells a database %s, without holding it up', async (_, takeOver, closure) => {
    const factory = new IDBFactory();
    // Must come before the watch, which opens without a version and would otherwise create an
    // empty database at version 1.
    await openedStore(factory);
    const watch = await watchClosure(NAME, quiet(), factory);
    expect(watch.isClosed()).toBe(false);

    // The deletion or the upgrade goes through: the watching connection gave way.
    await takeOver(factory);
    await expect(watch.whenClosed).resolves.toBe(closure);
    expect(watch.isClosed()).toBe(true);
  });

  it('where it cannot watch, says so in the log and reports the database open', async () => {
    const logger = quiet();
    const refusing = {
      open: () => {
        // Thrown inside the promise executor, this becomes a rejection, which the `catch` in
        // `watchClosure` logs.
        throw new DOMException('IndexedDB is blocked', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const watch = await watchClosure(NAME, logger, refusing);
    expect(watch.isClosed()).toBe(false);
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to watch the device database:',
      expect.any(DOMException),
    );
  });
});
