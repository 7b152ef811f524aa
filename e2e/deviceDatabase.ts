/**
 * Reading and changing the device database from a browser test, with the database library itself
 * (bundled once per test worker) opened on the app's database beside the app: the records of a
 * list in their order, a document's pictures, and a record written as a damaged or edited copy
 * would be. Documents keep their record under `record`; ids tell the list ("voucher:",
 * "client:", with a "device:" prefix for what stays on the device).
 */
import { pouchLibraryScript } from '../scripts/pouch-library.mjs';
import type { Page } from '@playwright/test';

export const DATABASE_NAME = 'quivel_and_dor';

/** The library, as a script that leaves it on the page under `__e2ePouch`. */
const libraryScript = () => pouchLibraryScript('__e2ePouch');

/** Gives the page the library (once per page load); the app's own security policy does not apply. */
async function withLibrary(page: Page): Promise<void> {
  const has = await page.evaluate(() => '__e2ePouch' in globalThis);
  if (!has) await page.evaluate(libraryScript());
}

export type ListName = 'vouchers' | 'clients';

export interface StoredDocument<R = Record<string, unknown>> {
  _id: string;
  _rev: string;
  record: R;
  order: number;
  _attachments?: Record<string, { content_type: string; digest: string; length: number }>;
}

/** Every document of a list, in the list's order. */
export async function storedDocuments<R = Record<string, unknown>>(
  page: Page,
  list: ListName,
): Promise<StoredDocument<R>[]> {
  await withLibrary(page);
  return page.evaluate(
    async ({ name, kind }) => {
      type Doc = { _id: string; order: number; record?: unknown };
      const Pouch = (globalThis as unknown as Record<string, new (...a: unknown[]) => unknown>)
        .__e2ePouch!;
      const db = new Pouch(name, { adapter: 'idb' }) as {
        allDocs(o: object): Promise<{ rows: { id: string; doc: Doc }[] }>;
        close(): Promise<void>;
      };
      try {
        const { rows } = await db.allDocs({ include_docs: true });
        const ofKind = (id: string) => id.replace(/^device:/, '').startsWith(`${kind}:`);
        return rows
          .filter((row) => ofKind(row.id))
          .map((row) => row.doc)
          .sort((a, b) => a.order - b.order || (a._id < b._id ? -1 : 1)) as never;
      } finally {
        await db.close();
      }
    },
    { name: DATABASE_NAME, kind: list === 'vouchers' ? 'voucher' : 'client' },
  );
}

/** The records of a list as stored, in order. */
export async function storedRecords<R = Record<string, unknown>>(
  page: Page,
  list: ListName,
): Promise<R[]> {
  return (await storedDocuments<R>(page, list)).map((doc) => doc.record);
}

/** The documents set aside (elements that were no record), with their text. */
export async function setAsideDocuments(page: Page): Promise<Record<string, unknown>[]> {
  await withLibrary(page);
  return page.evaluate(async (name) => {
    const Pouch = (globalThis as unknown as Record<string, new (...a: unknown[]) => unknown>)
      .__e2ePouch!;
    const db = new Pouch(name, { adapter: 'idb' }) as {
      allDocs(o: object): Promise<{ rows: { doc: Record<string, unknown> }[] }>;
      close(): Promise<void>;
    };
    try {
      const prefix = 'device:setaside:';
      const range = { startkey: prefix, endkey: `${prefix}\uffff`, include_docs: true };
      return (await db.allDocs(range)).rows.map((row) => row.doc);
    } finally {
      await db.close();
    }
  }, DATABASE_NAME);
}

/** The picture a voucher document holds under `name`, as a data address; null if none. */
export async function storedAttachment(page: Page, name: string): Promise<string | null> {
  await withLibrary(page);
  return page.evaluate(
    async ({ database, picture }) => {
      const Pouch = (globalThis as unknown as Record<string, new (...a: unknown[]) => unknown>)
        .__e2ePouch!;
      const db = new Pouch(database, { adapter: 'idb' }) as {
        allDocs(o: object): Promise<{ rows: { id: string; doc: Record<string, unknown> }[] }>;
        getAttachment(id: string, name: string): Promise<Blob>;
        close(): Promise<void>;
      };
      try {
        const { rows } = await db.allDocs({ include_docs: true });
        const home = rows.find((row) => {
          const attachments = row.doc._attachments as Record<string, unknown> | undefined;
          return attachments && picture in attachments;
        });
        if (!home) return null;
        const blob = await db.getAttachment(home.id, picture);
        return await new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        });
      } finally {
        await db.close();
      }
    },
    { database: DATABASE_NAME, picture: name },
  );
}

/** Every picture the database holds: attachments of voucher documents and pictures on their own. */
export async function storedAttachmentNames(page: Page): Promise<string[]> {
  await withLibrary(page);
  return page.evaluate(async (name) => {
    const Pouch = (globalThis as unknown as Record<string, new (...a: unknown[]) => unknown>)
      .__e2ePouch!;
    const db = new Pouch(name, { adapter: 'idb' }) as {
      allDocs(o: object): Promise<{ rows: { doc: { _attachments?: object } }[] }>;
      close(): Promise<void>;
    };
    try {
      const { rows } = await db.allDocs({ include_docs: true });
      const names = rows.flatMap((row) => Object.keys(row.doc._attachments ?? {}));
      // A set-aside element keeps its text as an attachment too; it is no picture.
      return names.filter((n) => n.startsWith('pic-')).sort();
    } finally {
      await db.close();
    }
  }, DATABASE_NAME);
}

/**
 * Writes `record` over the stored record of the same `id` in a list, as an edit made outside the
 * app would (the app sees it through the database's changes, or at its next start).
 */
export async function replaceStoredRecord(
  page: Page,
  list: ListName,
  record: { id: string },
): Promise<void> {
  const docs = await storedDocuments<{ id: string }>(page, list);
  const doc = docs.find((d) => d.record.id === record.id);
  if (!doc) throw new Error(`No stored record ${record.id}`);
  await writeDocuments(page, [{ ...doc, record }]);
}

/**
 * Writes documents into the database beside the running app, as an edit outside it would: each
 * a new one, or over the stored revision it names (a removal is `{ _id, _rev, _deleted: true }`).
 */
export async function writeDocuments(page: Page, docs: readonly object[]): Promise<void> {
  await withLibrary(page);
  await page.evaluate(
    async ({ name, docs }) => {
      const Pouch = (globalThis as unknown as Record<string, new (...a: unknown[]) => unknown>)
        .__e2ePouch!;
      const db = new Pouch(name, { adapter: 'idb' }) as {
        put(doc: object): Promise<unknown>;
        close(): Promise<void>;
      };
      try {
        for (const doc of docs) await db.put(doc);
      } finally {
        await db.close();
      }
    },
    { name: DATABASE_NAME, docs },
  );
}

/**
 * In the page: from now on every read-write transaction of the database `name` is aborted with
 * the browser's quota error, as on a full disk, while `__e2eDiskFull` holds.
 */
export function fillDisk(name: string): void {
  const flags = globalThis as { __e2eDiskFull?: boolean; __e2eDiskPatched?: boolean };
  flags.__e2eDiskFull = true;
  if (flags.__e2eDiskPatched) return;
  flags.__e2eDiskPatched = true;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    if (flags.__e2eDiskFull && args[1] === 'readwrite' && this.name === `_pouch_${name}`) {
      Object.defineProperty(tx, 'error', {
        get: () => new DOMException('The disk is full', 'QuotaExceededError'),
      });
      queueMicrotask(() => tx.abort());
    }
    return tx;
  };
}
