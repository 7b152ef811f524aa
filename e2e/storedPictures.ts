/**
 * Reading the device's picture store from a browser test: records hold "idb-picture:{id}" where
 * the picture was kept in IndexedDB, and these helpers give back what is stored under it.
 */
import type { Page } from '@playwright/test';

export const PICTURE_REF = /^idb-picture:pic-\d+-[0-9a-z]{8}$/;

const DB_NAME = 'quivel_and_dor_pictures';
const STORE = 'pictures';

/** In the page: every stored picture by id, read as a data address, or only the ids. */
async function readStore(names: { db: string; store: string; ids: string[] | null }) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(names.db);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    // Opening by name alone would otherwise leave an empty database behind for the app to meet.
    if (!db.objectStoreNames.contains(names.store)) throw new Error('No picture store yet');
    const store = db.transaction(names.store).objectStore(names.store);
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    if (names.ids === null) return { ids: (await ask(store.getAllKeys())).map(String), data: [] };
    const blobs = await Promise.all(names.ids.map((id) => ask<Blob>(store.get(id))));
    const data = await Promise.all(
      blobs.map(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          }),
      ),
    );
    return { ids: names.ids, data };
  } finally {
    db.close();
  }
}

/** The picture an address stands for, as a data address: a reference is read from the store. */
export async function pictureData(page: Page, address: string): Promise<string> {
  if (!PICTURE_REF.test(address)) return address;
  const id = address.slice('idb-picture:'.length);
  const { data } = await page.evaluate(readStore, { db: DB_NAME, store: STORE, ids: [id] });
  return data[0]!;
}

export async function storedPictureIds(page: Page): Promise<string[]> {
  const { ids } = await page.evaluate(readStore, { db: DB_NAME, store: STORE, ids: null });
  return ids;
}
