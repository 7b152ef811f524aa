/**
 * Hears when the device database is taken from under the running app. Its IndexedDB adapter
 * closes its connection without a word when another page deletes the database or opens it at a
 * newer version, and every read and write fails from then on. A second connection of our own,
 * used for nothing else, hears the same: it gives way at once, so that the deletion or the
 * upgrade is never held up, and tells who took the database.
 */
import type { Logger } from '../localStore';

/** Who closed the database under the app: a deletion, a newer version of the app, the browser. */
export type DatabaseClosure = 'deleted' | 'upgraded' | 'browser';

export interface ClosureWatch {
  isClosed: () => boolean;
  /** Settles once the database is closed under the app; never where it stays open. */
  whenClosed: Promise<DatabaseClosure>;
}

/** `storeName` is the name of the IndexedDB database under the device database. */
export async function watchClosure(
  storeName: string,
  logger: Logger = console,
  indexedDb: IDBFactory = indexedDB,
): Promise<ClosureWatch> {
  let isClosed = false;
  let closed = (_: DatabaseClosure) => {};
  const whenClosed = new Promise<DatabaseClosure>((resolve) => (closed = resolve));
  let connection: IDBDatabase | null = null;
  const close = (closure: DatabaseClosure) => {
    connection?.close();
    connection = null;
    if (isClosed) return;
    isClosed = true;
    logger.error('Device database closed under the app:', closure);
    closed(closure);
  };
  try {
    connection = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version: the database is open already, at the adapter's own version.
      const request = indexedDb.open(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    connection.onversionchange = (event) =>
      close(event.newVersion === null ? 'deleted' : 'upgraded');
    connection.onclose = () => close('browser');
  } catch (error) {
    // Unheard, a closure still shows as failed reads and writes.
    logger.error('Failed to watch the device database:', error);
  }
  return { isClosed: () => isClosed, whenClosed };
}
