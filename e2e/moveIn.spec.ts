/**
 * A device that kept its vouchers in the key-value store and their pictures in the picture store
 * moves them into the device database at its first start on this version: a move cut short by a
 * full disk leaves everything where it was, and the next start takes it up again.
 */
import type { Page } from '@playwright/test';
import { test, expect, KEYS, DEFAULT_NOW } from './fixtures';
import { voucher } from '../src/test/voucherBuilder';
import { setAsideDocuments, storedAttachment, storedDocuments } from './deviceDatabase';

const TODAY = DEFAULT_NOW.slice(0, 10);
const VOUCHERS = 30;
const PHOTOS_PER_VOUCHER = 2;
const DAMAGED = '{"id":"BI-2026-9999","photos":';
const OLD_PICTURE_STORE = 'quivel_and_dor_pictures';

const pictureId = (i: number) => `pic-${1766480000000 + i}-${i.toString(36).padStart(8, 'a')}`;

/**
 * In the page: keeps `count` distinct pictures (PNG and JPEG in turn, of several sizes) in the
 * picture store as the previous version did, and gives each one's bytes in base64.
 */
async function keepOldPictures(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate(
    async ({ name, ids }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore('pictures');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const canvas = document.createElement('canvas');
      const blobs: Blob[] = [];
      for (const [i] of ids.entries()) {
        canvas.width = 40 + i;
        canvas.height = 30 + (i % 7);
        const g = canvas.getContext('2d')!;
        g.fillStyle = `hsl(${i * 6} 70% 50%)`;
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.fillStyle = '#fff';
        g.fillRect(i % 20, i % 10, 8, 8);
        const type = i % 2 === 0 ? 'image/png' : 'image/jpeg';
        blobs.push(await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), type, 0.9)));
      }
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('pictures', 'readwrite');
        blobs.forEach((blob, i) => tx.objectStore('pictures').put(blob, ids[i]));
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return Promise.all(
        blobs.map(
          (blob) =>
            new Promise<string>((resolve) => {
              const reader = new FileReader();
              reader.onload = () => resolve(String(reader.result));
              reader.readAsDataURL(blob);
            }),
        ),
      );
    },
    { name: OLD_PICTURE_STORE, ids },
  );
}

/** In the page: the ids the previous version's picture store still holds. */
function oldPictureIds(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('pictures')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('pictures').objectStore('pictures').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return keys.map(String);
    } finally {
      db.close();
    }
  }, OLD_PICTURE_STORE);
}

/**
 * In the page, at its first load only: the device database takes its first write of pictures,
 * then refuses every write as a full disk does.
 */
function fullDiskAfterFirstPictures() {
  if (sessionStorage.getItem('__e2e_disk_filled')) return;
  sessionStorage.setItem('__e2e_disk_filled', '1');
  let pictureWrites = 0;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    const stores = [args[0]].flat();
    if (this.name === '_pouch_quivel_and_dor' && args[1] === 'readwrite') {
      if (stores.includes('attach-store')) pictureWrites += 1;
      if (pictureWrites > 1) {
        Object.defineProperty(tx, 'error', {
          get: () => new DOMException('The disk is full', 'QuotaExceededError'),
        });
        queueMicrotask(() => tx.abort());
      }
    }
    return tx;
  };
}

test('a move into the database cut short by a full disk is taken up again, every record and picture as it was', async ({
  app,
}) => {
  const { page } = app;
  // A page of the app's origin that runs no app, to lay out what the previous version kept.
  await page.route('**/e2e-blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>e2e</title>' }),
  );
  await page.goto('/e2e-blank');
  const ids = Array.from({ length: VOUCHERS * PHOTOS_PER_VOUCHER }, (_, i) => pictureId(i));
  const pictures = await keepOldPictures(page, ids);
  const vouchers = Array.from({ length: VOUCHERS }, (_, v) =>
    voucher({
      id: `BI-2026-${String(1100 + v)}`,
      title: `Bon déplacé n° ${v + 1}`,
      scheduledDate: TODAY,
      photos: ids.slice(v * PHOTOS_PER_VOUCHER, (v + 1) * PHOTOS_PER_VOUCHER).map((id, p) => ({
        id: `photo-${v}-${p}`,
        url: `idb-picture:${id}`,
        type: 'before' as const,
        caption: 'Avant intervention',
        timestamp: '2026-12-23T08:00:00.000Z',
      })),
    }),
  );
  // The damaged element sits among the records, as a text that is no record.
  const listText = `[${vouchers
    .slice(0, 12)
    .map((v) => JSON.stringify(v))
    .join(',')},${JSON.stringify(DAMAGED)},${vouchers
    .slice(12)
    .map((v) => JSON.stringify(v))
    .join(',')}]`;
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: KEYS.INTERVENTIONS,
    value: listText,
  });
  await page.addInitScript(fullDiskAfterFirstPictures);

  await app.start();
  // Cut short: nothing moved is lost, the app goes on with the values where they were.
  await expect(page.getByRole('alert')).toContainText(
    "Mémoire de l'appareil pleine : les bons n'ont pas pu passer dans la base de l'appareil",
  );
  await expect(page.getByText('Bon déplacé n° 1')).toBeVisible();
  expect(await app.stored(KEYS.INTERVENTIONS)).toBe(listText);
  expect(await oldPictureIds(page)).toEqual([...ids].sort());

  await app.reload();
  await expect(page.getByText('Bon déplacé n° 1')).toBeVisible();
  expect(await app.stored(KEYS.INTERVENTIONS)).toBeNull();
  expect(await oldPictureIds(page)).toEqual([]);
  const documents = await storedDocuments(page, 'vouchers');
  const moved = documents.filter((doc) => String(doc.record.id).startsWith('BI-2026-11'));
  expect(moved.map((doc) => doc.record)).toEqual(vouchers);
  for (const [i, id] of ids.entries()) {
    expect(await storedAttachment(page, id), id).toBe(pictures[i]);
  }
  const [setAside] = await setAsideDocuments(page);
  expect(setAside).toMatchObject({
    from: KEYS.INTERVENTIONS,
    _attachments: { text: { length: JSON.stringify(DAMAGED).length } },
  });
  // A reload reads the same back, and the document shows its photos.
  await app.reload();
  await page
    .getByRole('article')
    .filter({ hasText: 'BI-2026-1100' })
    .getByRole('button', { name: 'Remplir / Signer' })
    .click();
  await expect(page.locator('img[alt="Avant intervention"]').first()).toBeVisible();
});
