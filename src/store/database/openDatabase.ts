/**
 * Opens the device database: PouchDB over the browser's IndexedDB through the "idb" adapter, with
 * the HTTP adapter and replication for the sync with the firm's CouchDB server. The "indexeddb"
 * adapter is not used: it hangs on a conflict that brings an attachment. This module carries the
 * database library (about 40 KB compressed); import it on demand, after the splash is painted.
 * Opening reports "unavailable" where the browser refuses IndexedDB (private modes, storage
 * blocked), so that the app can keep to the key-value store.
 */
import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import httpAdapter from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';
import type { Logger } from '../localStore';

export const DATABASE_NAME = 'quivel_and_dor';

export type Database = PouchDB.Database;

/** The browser's IndexedDB database the adapter keeps a device database in. */
export const indexedDbNameOf = (name: string = DATABASE_NAME) => `_pouch_${name}`;

let withPlugins: PouchDB.Static | null = null;

/**
 * The adapters are taken in at the first opening, not when the module loads: PouchDB keeps an
 * adapter only if its storage is there when it is added.
 */
function databaseClass(): PouchDB.Static {
  withPlugins ??= PouchDB.plugin(idbAdapter).plugin(httpAdapter).plugin(replication);
  return withPlugins;
}

export type OpenDatabaseResult = { ok: true; db: Database } | { ok: false; reason: 'unavailable' };

/**
 * PouchDB tells the app's other windows of each write by flipping a key of the key-value store,
 * "_pouch_{database name}", between "a" and "b". Made here, while it still has room: the flips
 * then never grow the store, and a full store cannot fail a write after it went through.
 */
function keepChangeSignal(name: string): void {
  const key = indexedDbNameOf(name);
  try {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'a');
  } catch {
    // Without the key-value store, other windows hear of nothing; the writes still go through.
  }
}

/** The browser's answer to a call on a connection that is closed or closing. */
function isClosedConnection(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error
    ? error.name === 'InvalidStateError'
    : false;
}

/**
 * The IndexedDB adapter closes its connection for good as soon as one of its transactions is
 * aborted, as a full disk aborts a write: every later call would fail until the page is loaded
 * again, even once there is room. A call that meets the closed connection opens the database
 * again and is made once more there (it had not begun, so nothing is done twice); where the
 * database cannot be opened yet (the disk still full), the call fails with that reason and the
 * next one tries again.
 */
function reopenedWhenClosed(open: () => Database): Database {
  let current = open();
  let reopening: { from: Database; done: Promise<void> } | null = null;
  const reopen = (closed: Database): Promise<void> => {
    if (current !== closed) return Promise.resolve();
    if (reopening?.from !== closed) {
      const fresh = open();
      const done = fresh.info().then(
        () => {
          current = fresh;
        },
        (error: unknown) => {
          reopening = null;
          throw error;
        },
      );
      reopening = { from: closed, done };
    }
    return reopening.done;
  };
  return new Proxy(current, {
    get(_target, property) {
      const value: unknown = Reflect.get(current, property);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const made = current;
        const result: unknown = value.apply(made, args);
        if (!(result instanceof Promise)) return result;
        return result.catch(async (error: unknown) => {
          if (!isClosedConnection(error)) throw error;
          await reopen(made);
          const again = Reflect.get(current, property) as (...a: unknown[]) => unknown;
          return again.apply(current, args);
        });
      };
    },
  });
}

export async function openDatabase(
  name: string = DATABASE_NAME,
  logger: Logger = console,
): Promise<OpenDatabaseResult> {
  try {
    keepChangeSignal(name);
    // Old revisions are cleared away after the writes (deviceDatabase), not within each one.
    const Database = databaseClass();
    const db = reopenedWhenClosed(() => new Database(name, { adapter: 'idb' }));
    await db.info();
    return { ok: true, db };
  } catch (error) {
    logger.error('Failed to open the device database:', error);
    return { ok: false, reason: 'unavailable' };
  }
}

/**
 * The firm's database on its server, for the sync. Opened without setup: a device account may not
 * create databases, and the firm's exists once the server is set up. `fetch` carries the session.
 */
export function openServerDatabase(address: string, fetch: typeof globalThis.fetch): Database {
  const Database = databaseClass();
  return new Database(address, { adapter: 'http', skip_setup: true, fetch });
}
