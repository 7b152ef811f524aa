/**
 * Stored records changed from a browser test as edits made outside the app would change them:
 * written straight into the device database beside the running app, which reads them at its next
 * start. The database library is the one `deviceDatabase.ts` leaves on the page.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  DATABASE_NAME,
  replaceStoredRecord,
  storedDocuments,
  storedRecords,
  writeDocuments,
  type ListName,
} from './deviceDatabase';

/** The record of `id` as stored, changed by `change`, written over the stored one. */
export async function changeStoredRecord<R extends { id: string }>(
  page: Page,
  list: ListName,
  id: string,
  change: (stored: R) => R,
): Promise<void> {
  const stored = (await storedRecords<R>(page, list)).find((record) => record.id === id);
  if (!stored) throw new Error(`No stored record ${id}`);
  await replaceStoredRecord(page, list, change(stored));
}

/** Adds records after the stored ones of a list, each in a document of its own. */
export async function addStoredRecords(
  page: Page,
  list: ListName,
  records: { id: string }[],
): Promise<void> {
  const docs = await storedDocuments(page, list);
  const last = Math.max(0, ...docs.map((doc) => doc.order));
  const kind = list === 'vouchers' ? 'voucher' : 'client';
  const added = records.map((record, i) => ({
    _id: `${kind}:added-by-test-${i}`,
    record,
    order: last + 1 + i,
  }));
  await writeDocuments(page, added);
}

/**
 * Makes the next start find the device as before the database: these values in the key-value
 * store, and no database yet, so that it moves them in again. For a text the database itself
 * would not take (nested too deep to copy), which only the key-value store ever held.
 */
export async function keyValueListsAtNextStart(
  page: Page,
  values: Record<string, string>,
): Promise<void> {
  await page.addInitScript(
    ({ values, database }) => {
      if (sessionStorage.getItem('__e2e_lists_put_back')) return;
      sessionStorage.setItem('__e2e_lists_put_back', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      // The app's opening waits behind this deletion.
      indexedDB.deleteDatabase(`_pouch_${database}`);
    },
    { values, database: DATABASE_NAME },
  );
}

/** Deletes every stored record of a list, as a device emptied of them. */
export async function removeStoredRecords(page: Page, list: ListName): Promise<void> {
  const docs = (await storedDocuments(page, list)).map(({ _id, _rev }) => ({
    _id,
    _rev,
    _deleted: true,
  }));
  await writeDocuments(page, docs);
}

/**
 * Waits until `target` shows, moving a stopped page clock on a millisecond at each look: the
 * database digests a picture of more than 32 KB in slices, each started by a timer, so that a
 * write carrying one waits on the clock. A millisecond a look leaves every timer of the app
 * (a toast's few seconds) far from its end.
 */
export async function shownWithClockStopped(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1);
        return target.isVisible();
      },
      { intervals: [50] },
    )
    .toBe(true);
}
