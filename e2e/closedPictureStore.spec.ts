/**
 * A picture store taken from under the running app (deleted, or upgraded by a newer version of
 * the app): the user is told why, and no export or archive writes references in place of the
 * pictures or takes a voucher off the device without them.
 */
import type { Page } from '@playwright/test';
import { test, expect, KEYS, type AppDriver } from './fixtures';
import { PICTURE_REF } from './storedPictures';

interface StoredVoucher {
  id: string;
  signature?: { dataUrl: string };
}

const DB_NAME = 'quivel_and_dor_pictures';
const CLOSED_VOUCHER = 'BI-2026-0044';
const NEWER_VERSION =
  "Photos inaccessibles : une version plus récente de l'application est ouverte dans une autre page. Fermez cette page-ci et continuez dans la plus récente.";
const LIMITED_STORAGE = 'Stockage limité sur cet appareil';

/** Why the pictures could not be read back, and what to do, as both exports say it. */
interface Unreadable {
  cause: string;
  advice?: string;
}

const jsonRefusal = ({ cause, advice = '' }: Unreadable) =>
  `L'export JSON n'a pas pu être préparé : ${cause}, aucun fichier n'a été créé.${advice}`;
const archiveRefusal = ({ cause, advice = '' }: Unreadable) =>
  `L'export des bons clôturés n'a pas pu être préparé : ${cause}, aucun bon n'a été retiré.${advice}`;

const STORE_CLOSED: Unreadable = {
  cause: "le stockage des photos a été fermé pendant que l'application était ouverte",
  advice: ' Rechargez la page puis réessayez.',
};

/** In the page: the picture database deleted, as another page of the app or the user may do. */
function deleteStore(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** In the page: the picture database opened at a later version, as a newer app would. */
function upgradeStore(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 2);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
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

for (const { how, takeOver, notice, afterReload } of [
  {
    how: 'deleted while the app runs',
    takeOver: deleteStore,
    notice:
      "Photos inaccessibles : leur stockage a été effacé pendant que l'application était ouverte. Rechargez la page.",
    // The pictures went with the database: the exports say which voucher lost them.
    afterReload: { cause: `des images de ${CLOSED_VOUCHER} sont introuvables sur l'appareil` },
  },
  {
    how: 'upgraded by a newer version of the app',
    takeOver: upgradeStore,
    notice: NEWER_VERSION,
    afterReload: {
      cause:
        "les photos sont tenues par une version plus récente de l'application ouverte dans une autre page",
      advice: ' Continuez dans cette autre page.',
    },
  },
]) {
  test(`a picture store ${how}: said at once, no export written, nothing archived`, async ({
    app,
  }) => {
    const { page } = await app.start();
    await app.quickAccess();
    // The seed's signature is moved into the picture store at start.
    await expect
      .poll(async () => {
        const closed = (await storedVouchers(app)).find((v) => v.id === CLOSED_VOUCHER);
        return closed?.signature?.dataUrl;
      })
      .toMatch(PICTURE_REF);
    const before = await app.stored(KEYS.INTERVENTIONS);
    const handedOver = watchHandOvers(page);

    const refusesBoth = async (unreadable: Unreadable) => {
      await page.getByRole('button', { name: 'Export JSON' }).click();
      await expect(alert(page, jsonRefusal(unreadable))).toHaveText(jsonRefusal(unreadable));
      await page.getByRole('button', { name: 'Archiver les bons clôturés' }).click();
      await expect(alert(page, archiveRefusal(unreadable))).toHaveText(archiveRefusal(unreadable));
      expect(handedOver).toEqual({ downloads: 0, questions: 0 });
      expect(await app.stored(KEYS.INTERVENTIONS)).toBe(before);
    };

    await page.evaluate(takeOver, DB_NAME);
    await expect(alert(page, notice)).toHaveText(notice);
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await refusesBoth(STORE_CLOSED);

    // The next start names the same cause, and the exports still hold back.
    await app.reload();
    if (takeOver === upgradeStore) await expect(alert(page, NEWER_VERSION)).toBeVisible();
    await expect(alert(page, LIMITED_STORAGE)).toHaveCount(0);
    await page.getByRole('button', { name: 'Gérance' }).click();
    await refusesBoth(afterReload);
  });
}
