/**
 * The device database taken from under the running app (deleted, or upgraded by a newer version
 * of the app): the user is told at once, no export or archive writes a file without the pictures
 * or takes a voucher off the device, and what the screens hold stays on screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, KEYS, type AppDriver } from './fixtures';
import { DATABASE_NAME } from './deviceDatabase';
import { PICTURE_REF } from './storedPictures';

interface StoredVoucher {
  id: string;
  signature?: { dataUrl: string };
}

const CLOSED_VOUCHER = 'BI-2026-0044';
const STORE = `_pouch_${DATABASE_NAME}`;

const JSON_REFUSAL =
  "L'export JSON n'a pas pu être préparé : le stockage des photos a été fermé pendant que l'application était ouverte, aucun fichier n'a été créé. Rechargez la page puis réessayez.";
const ARCHIVE_REFUSAL =
  "L'export des bons clôturés n'a pas pu être préparé : le stockage des photos a été fermé pendant que l'application était ouverte, aucun bon n'a été retiré. Rechargez la page puis réessayez.";

/** In the page: the database deleted, as another page of the app or the user may do. */
function deleteStore(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** In the page: the database opened at a later version, as a newer app would. */
async function upgradeStore(name: string): Promise<void> {
  const open = (version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, version);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const current = await open();
  const { version } = current;
  current.close();
  (await open(version + 1)).close();
}

async function storedVouchers(app: AppDriver): Promise<StoredVoucher[]> {
  return (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
}

/** Counts what the page hands over: downloads and questions (each question answered no). */
function watchHandOvers(page: Page) {
  const seen = { downloads: 0, questions: 0 };
  page.on('download', () => (seen.downloads += 1));
  page.on('dialog', (dialog) => {
    seen.questions += 1;
    void dialog.dismiss();
  });
  return seen;
}

const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const registerRows = (page: Page) => page.getByRole('tabpanel').getByRole('listitem');

for (const { how, takeOver, notice } of [
  {
    how: 'deleted while the app runs',
    takeOver: deleteStore,
    notice:
      "Base de l'appareil effacée pendant que l'application était ouverte : les bons et leurs photos n'y sont plus, rien ne peut y être enregistré. Rechargez la page.",
  },
  {
    how: 'upgraded by a newer version of the app',
    takeOver: upgradeStore,
    notice:
      "Base de l'appareil reprise par une version plus récente de l'application ouverte dans une autre page : rien ne peut plus être enregistré ici. Fermez cette page-ci et continuez dans la plus récente.",
  },
]) {
  test(`the device database ${how}: said at once, no export written, nothing archived`, async ({
    app,
  }) => {
    const { page } = await app.start();
    await app.quickAccess();
    // The seed's signature is an attachment of its voucher's document.
    const closed = (await storedVouchers(app)).find((v) => v.id === CLOSED_VOUCHER);
    expect(closed?.signature?.dataUrl).toMatch(PICTURE_REF);
    await expect(registerRows(page)).toHaveCount(4);
    const handedOver = watchHandOvers(page);
    await app.stopClock();

    await page.evaluate(takeOver, STORE);
    const told = alert(page, notice);
    await expect(told).toHaveText(notice);
    // An error toast stays until it is closed.
    await page.clock.runFor(30_000);
    await expect(told).toBeVisible();
    await told.getByRole('button', { name: 'Fermer', exact: true }).click();
    await expect(told).toHaveCount(0);

    await page.getByRole('button', { name: 'Export JSON' }).click();
    await expect(alert(page, JSON_REFUSAL)).toHaveText(JSON_REFUSAL);
    await page.getByRole('button', { name: 'Archiver les bons clôturés' }).click();
    await expect(alert(page, ARCHIVE_REFUSAL)).toHaveText(ARCHIVE_REFUSAL);
    expect(handedOver).toEqual({ downloads: 0, questions: 0 });
    // What the screens held is still there to read.
    await expect(registerRows(page)).toHaveCount(4);
    await expect(registerRows(page).filter({ hasText: CLOSED_VOUCHER })).toBeVisible();
  });
}
