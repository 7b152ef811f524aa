/**
 * Versions of a voucher made apart on two devices, as the sync brings them in: a second branch
 * of the voucher's history written beside the stored one, with the database library the tests
 * bundle (loaded on the page by any read of deviceDatabase.ts).
 */
import type { Page } from '@playwright/test';
import { DATABASE_NAME, storedDocuments } from './deviceDatabase';

type PouchOnPage = new (
  name: string,
  options: object,
) => {
  get(id: string, options?: object): Promise<Record<string, unknown>>;
  bulkDocs(docs: object[], options?: object): Promise<unknown>;
  close(): Promise<void>;
};

/**
 * Writes, beside the stored version of voucher `voucherId`, another one of the same depth with
 * `changes`, as another device would have made it from the same parent.
 */
export async function writeVersionMadeApart(
  page: Page,
  voucherId: string,
  changes: Record<string, unknown>,
): Promise<void> {
  const docs = await storedDocuments<{ id: string }>(page, 'vouchers');
  const doc = docs.find((d) => d.record.id === voucherId);
  if (!doc) throw new Error(`No stored voucher ${voucherId}`);
  await page.evaluate(
    async ({ name, id, edit }) => {
      const Pouch = (globalThis as unknown as { __e2ePouch: PouchOnPage }).__e2ePouch;
      const db = new Pouch(name, { adapter: 'idb' });
      try {
        const held = await db.get(id, { revs: true });
        const { start, ids } = held._revisions as { start: number; ids: string[] };
        // Above every hex revision of the same depth: this version is the engine's winner.
        const hash = 'f'.repeat(32);
        const body = Object.fromEntries(Object.entries(held).filter(([k]) => k !== '_revisions'));
        await db.bulkDocs(
          [
            {
              ...body,
              _rev: `${start}-${hash}`,
              _revisions: { start, ids: [hash, ...ids.slice(1)] },
              record: { ...(held.record as object), ...edit },
            },
          ],
          { new_edits: false },
        );
      } finally {
        await db.close();
      }
    },
    { name: DATABASE_NAME, id: doc._id, edit: changes },
  );
}

/** The stored voucher's record and the revisions it still has in conflict. */
export async function storedVersions(
  page: Page,
  voucherId: string,
): Promise<{ record: Record<string, unknown>; conflicts: string[] }> {
  const docs = await storedDocuments<{ id: string }>(page, 'vouchers');
  const doc = docs.find((d) => d.record.id === voucherId);
  if (!doc) throw new Error(`No stored voucher ${voucherId}`);
  return page.evaluate(
    async ({ name, id }) => {
      const Pouch = (globalThis as unknown as { __e2ePouch: PouchOnPage }).__e2ePouch;
      const db = new Pouch(name, { adapter: 'idb' });
      try {
        const held = await db.get(id, { conflicts: true });
        return {
          record: held.record as Record<string, unknown>,
          conflicts: (held._conflicts as string[] | undefined) ?? [],
        };
      } finally {
        await db.close();
      }
    },
    { name: DATABASE_NAME, id: doc._id },
  );
}
