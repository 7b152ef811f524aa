/**
 * The device database in the tests: PouchDB's browser edition over an in-memory IndexedDB, with
 * Node's Blob (which IndexedDB keeps, where jsdom's does not survive) and a FileReader that reads
 * it, as the browser's reads its own.
 */
import { vi } from 'vitest';
import { openDatabase, type Database } from '../store/database/openDatabase';
import { stubPicturePlatform } from './pictureFixtures';

type ReaderEvent = { target: BlobReader };

/** Enough of a FileReader for PouchDB, which reads Blobs as bytes to digest and store them. */
class BlobReader {
  result: ArrayBuffer | null = null;
  error: unknown = null;
  onload: ((event: ReaderEvent) => void) | null = null;
  onloadend: ((event: ReaderEvent) => void) | null = null;
  onerror: ((event: ReaderEvent) => void) | null = null;

  readAsArrayBuffer(blob: Blob): void {
    blob.arrayBuffer().then(
      (buffer) => {
        this.result = buffer;
        this.onload?.({ target: this });
        this.onloadend?.({ target: this });
      },
      (error: unknown) => {
        this.error = error;
        this.onerror?.({ target: this });
        this.onloadend?.({ target: this });
      },
    );
  }
}

/** Node's Blob, a FileReader for it and an empty IndexedDB; undone by `vi.unstubAllGlobals()`. */
export async function stubDatabasePlatform(): Promise<void> {
  await stubPicturePlatform();
  vi.stubGlobal('FileReader', BlobReader);
}

let opened = 0;

/**
 * A new database, or another connection to the one named, as a second window of the app opens.
 * Each new one has a name of its own: the adapter keeps connections by name for the whole run.
 */
export async function openTestDatabase(name?: string): Promise<Database> {
  opened += 1;
  const result = await openDatabase(name ?? `test-database-${opened}`, {
    error: () => {},
    warn: () => {},
  });
  if (!result.ok) throw new Error('The test database did not open');
  return result.db;
}

/** What the IndexedDB adapter gives when the browser refuses a write for want of room. */
export function fullDiskError(): Error {
  return Object.assign(new Error('unknown'), {
    status: 500,
    name: 'indexed_db_went_bad',
    reason: 'QuotaExceededError',
  });
}

/** How many more documents the disk takes; writing them uses it up. */
export interface Disk {
  room: number;
}

/**
 * The database, whose writes of documents go through while the disk has room for them, as a disk
 * that fills up or a tab closed halfway does: past it every write is refused with `error`. A write
 * that crosses the limit keeps its first documents, as a move cut short in a batch may. Its own
 * bookkeeping (ids beginning with "_local/", written one at a time) always goes through.
 */
export function refusingDatabase(
  db: Database,
  disk: Disk,
  error: () => unknown = fullDiskError,
): Database {
  const bulkDocs = async (docs: Array<{ _id?: string }>) => {
    if (disk.room >= docs.length) {
      disk.room -= docs.length;
      return db.bulkDocs(docs);
    }
    const taken = docs.slice(0, Math.max(disk.room, 0));
    disk.room = 0;
    if (taken.length > 0) await db.bulkDocs(taken);
    throw error();
  };
  const put = async (doc: { _id?: string }) => {
    if (doc._id?.startsWith('_local/')) return db.put(doc);
    const [result] = await bulkDocs([doc]);
    if (result && 'error' in result) throw result;
    return result;
  };
  return new Proxy(db, {
    get(target, property) {
      if (property === 'bulkDocs') return bulkDocs;
      if (property === 'put') return put;
      const value: unknown = Reflect.get(target, property);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
