/*
 * Checks what an import does to vouchers already stored: a number taken twice, a sealed voucher
 * edited elsewhere, pictures at foreign addresses, and a store with no room. Each test starts the
 * app, signs in as manager, takes the stored vouchers as its yardstick, then builds a file from
 * stored or exported records and feeds it through `importFile`. The answer in the backup panel is
 * awaited first, since it marks the end of the import; only then are the store and the register
 * compared with the yardstick.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, importFileText, KEYS, signInAsManager, type AppDriver } from './fixtures';
import { drawSignature, signatureScreenShown, validateButton } from './signing';
import { PICTURE_REF, storedPictureIds } from './storedPictures';

interface StoredPhoto {
  id: string;
  url: string;
}

/**
 * The fields these tests compare or change. `signature` is missing while a voucher is open, and
 * its `seal` may be missing even when it is signed.
 */
interface StoredVoucher {
  id: string;
  title: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  workDescription: string;
  photos: StoredPhoto[];
  signature?: { dataUrl: string; seal?: string };
}

/** The seed's one-pixel PNG. */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * These three return locators, which look the element up anew at each use, so they stay valid
 * after the list is redrawn or the screen changes.
 */
const backupPanel = (page: Page) =>
  page.getByRole('region', { name: 'Sauvegarde et restauration' });
const registerRows = (page: Page) => page.getByRole('tabpanel').getByRole('listitem');
const sheet = (page: Page) => page.locator('article.voucher-sheet');

/**
 * An absent list reads as an empty one, so the callers can search it without a null check.
 */
async function storedVouchers(app: AppDriver): Promise<StoredVoucher[]> {
  return (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
}

async function storedVoucher(app: AppDriver, id: string): Promise<StoredVoucher | undefined> {
  return (await storedVouchers(app)).find((v) => v.id === id);
}

/** Chooses an export file of these records through the dashboard's import button. */
async function importFile(page: Page, records: readonly unknown[]) {
  await importFileText(page, JSON.stringify(records, null, 2));
}

test("another device's open voucher with the number of a closed one here: both kept, the open one renumbered", async ({
  app,
}) => {
  const { page } = await app.start();
  await signInAsManager(page);
  // Kept whole, so that the comparison after the import notices a change in any field.
  const closedHere = (await storedVoucher(app, 'BI-2026-0044'))!;
  expect(closedHere.status).toBe('completed');
  // Made on another device, which drew the same number.
  const otherDevice = {
    ...(await storedVoucher(app, 'BI-2026-0043'))!,
    id: 'BI-2026-0044',
    title: 'Contrôle chaudière (autre appareil)',
    createdAt: '2026-12-22T07:00:00.000Z',
    updatedAt: '2026-12-23T09:00:00.000Z',
  };

  // Only the newcomer is in the file; the closed voucher with the same number exists in the store
  // alone.
  await importFile(page, [otherDevice]);

  const result = backupPanel(page).getByRole('status');
  await expect(result).toHaveText(
    /^1\sbons ajoutés, 0\smis à jour, 0\signorés\.\s1\sbon renuméroté \(numéro déjà pris\)\s: BI-2026-0044 → BI-2026-\d{4}\.$/,
  );
  // The number is drawn during the import, so it has to be read from the message. Anchoring on the
  // arrow skips the old number: from "BI-2026-0044 → BI-2026-5310" the group takes BI-2026-5310.
  const newNumber = /→ (BI-2026-\d{4})/.exec((await result.textContent())!)![1]!;
  expect(newNumber).not.toBe('BI-2026-0044');
  // The closed voucher keeps both its number and its content; it is the open one that gives way.
  expect(await storedVoucher(app, 'BI-2026-0044')).toEqual(closedHere);
  expect(await storedVoucher(app, newNumber)).toMatchObject({
    title: 'Contrôle chaudière (autre appareil)',
    status: otherDevice.status,
    createdAt: otherDevice.createdAt,
  });
  // Four seeded vouchers plus the renumbered one.
  await expect(registerRows(page)).toHaveCount(5);
  await expect(registerRows(page).filter({ hasText: newNumber })).toContainText(
    'Contrôle chaudière (autre appareil)',
  );
});

test('an edited copy of a voucher sealed here is refused and named; the sealed one stays', async ({
  app,
}) => {
  const { page } = await app.start();
  await app.openVoucher('BI-2026-0042');
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  // The signature can be drawn only once its screen is up.
  await signatureScreenShown(page);
  await drawSignature(page);
  await validateButton(page).click();
  // Waiting for the verdict ensures that the signed voucher is stored before it is read back.
  await expect(sheet(page).getByRole('status')).toHaveText('Document intègre');
  const sealed = (await storedVoucher(app, 'BI-2026-0042'))!;
  // 64 hexadecimal digits, that is 256 bits.
  expect(sealed.signature?.seal).toMatch(/^[0-9a-f]{64}$/);

  await signInAsManager(page);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export JSON' }).click(),
  ]);
  const exported = JSON.parse(await readFile((await download.path())!, 'utf8')) as StoredVoucher[];
  // The signed work edited in the file afterwards, its seal left as it was.
  const edited = exported.map((v) =>
    v.id === 'BI-2026-0042'
      ? {
          ...v,
          workDescription: 'Aucune intervention réalisée.',
          updatedAt: '2026-12-24T08:00:00.000Z',
        }
      : v,
  );

  await importFile(page, edited);

  // The file holds all four vouchers: three are identical to the stored ones and ignored, the
  // edited one is refused, and together they account for every record.
  await expect(backupPanel(page).getByRole('alert')).toHaveText(
    /^0\sbons ajoutés, 0\smis à jour, 3\signorés\.\s1\sbon refusé\s: BI-2026-0042 \(modifié depuis sa signature\)\.$/,
  );
  // The later `updatedAt` in the file does not let the edited copy replace the sealed voucher.
  expect(await storedVoucher(app, 'BI-2026-0042')).toEqual(sealed);
  await registerRows(page)
    .filter({ hasText: 'BI-2026-0042' })
    .getByRole('button', { name: 'Voir le Bon' })
    .click();
  // The seal is checked again on display, so an altered text that had slipped in would show here.
  await expect(sheet(page).getByRole('status')).toHaveText('Document intègre');
});

test('pictures at other addresses are left out, and no request leaves for their hosts', async ({
  app,
  page,
}) => {
  const FOREIGN_HOSTS = ['pictures.example.net', 'tracker.example.org'];
  const foreignRequests: string[] = [];
  // Set up before the start so that no request goes unseen; hosts are compared in full, not by a
  // part of the address.
  page.on('request', (request) => {
    if (FOREIGN_HOSTS.includes(new URL(request.url()).hostname)) {
      foreignRequests.push(request.url());
    }
  });
  // Answered at once, so that a picture fetched from there would show.
  await page.route(/example\.(net|org)/, (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: Buffer.from(PNG.slice(PNG.indexOf(',') + 1), 'base64'),
    }),
  );

  await app.start();
  await signInAsManager(page);
  const open = (await storedVoucher(app, 'BI-2026-0043'))!;
  const closed = (await storedVoucher(app, 'BI-2026-0044'))!;
  const photo = (id: string, url: string, caption: string) => ({
    id,
    url,
    type: 'before',
    timestamp: '2026-12-22T08:00:00.000Z',
    caption,
  });
  // Two of the three photos are foreign. The one starting with `//` has no scheme and takes that
  // of the page, so a check for "http" at the start would overlook it. The second record is closed
  // and has its signature image elsewhere.
  await importFile(page, [
    {
      ...open,
      id: 'BI-2026-0900',
      title: 'Photos de partout',
      photos: [
        photo('p-1', 'https://pictures.example.net/pompe.jpg', 'Ailleurs'),
        photo('p-2', PNG, 'Sur place'),
        photo('p-3', '//tracker.example.org/pixel.png', 'Pisteur'),
      ],
    },
    {
      ...closed,
      id: 'BI-2026-0901',
      signature: { ...closed.signature!, dataUrl: 'https://tracker.example.org/signature.png' },
    },
  ]);

  // The two pictures counted are p-1 and p-3. The foreign signature is not among them, because its
  // voucher is refused as a whole.
  await expect(backupPanel(page).getByRole('alert')).toHaveText(
    /^1\sbons ajoutés, 0\smis à jour, 0\signorés\.\s1\sbon refusé\s: BI-2026-0901 \(image étrangère à l'application\)\.\s2\simages étrangères à l'application écartées\.$/,
  );
  const imported = (await storedVoucher(app, 'BI-2026-0900'))!;
  expect(imported.photos.map((p) => p.id)).toEqual(['p-2']);
  expect(await storedVoucher(app, 'BI-2026-0901')).toBeUndefined();

  await registerRows(page)
    .filter({ hasText: 'BI-2026-0900' })
    .getByRole('button', { name: 'Voir le Bon' })
    .click();
  // The local picture is awaited first; with the document on screen, the two missing ones are
  // really absent.
  await expect(sheet(page).getByRole('img', { name: 'Sur place' })).toBeVisible();
  await expect(sheet(page).getByRole('img', { name: 'Ailleurs' })).toHaveCount(0);
  await expect(sheet(page).getByRole('img', { name: 'Pisteur' })).toHaveCount(0);
  expect(foreignRequests).toEqual([]);
});

test('an import the full store refuses says so, and leaves none of its pictures behind', async ({
  app,
}) => {
  const { page } = await app.start();
  await signInAsManager(page);
  // Once the start has moved the seed's signature into the device database.
  await expect
    .poll(async () => (await storedVoucher(app, 'BI-2026-0044'))!.signature!.dataUrl)
    .toMatch(PICTURE_REF);
  // Read after the wait above; taken earlier, it would still hold the signature's old address and
  // differ from the final state for a reason unrelated to the import.
  const before = await storedVouchers(app);
  const picturesBefore = await storedPictureIds(page);
  const open = (await storedVoucher(app, 'BI-2026-0043'))!;
  // Comes after the snapshots and before the import, so the import is the write that finds no
  // room.
  await app.fillDatabase();

  await importFile(page, [
    {
      ...open,
      id: 'BI-2026-0900',
      photos: [{ id: 'p-1', url: PNG, type: 'before', timestamp: '', caption: 'Sur place' }],
    },
  ]);

  await expect(backupPanel(page).getByRole('alert')).toHaveText(
    "Mémoire de l'appareil pleine : aucun bon n'a été importé.",
  );
  // The register must not list the voucher either, as if it had been kept in memory.
  await expect(registerRows(page)).toHaveCount(4);
  // Read back once there is room again: none of the import came in meanwhile.
  await app.restoreRoom();
  expect(await storedVouchers(app)).toEqual(before);
  // A picture written before its voucher was refused would remain as an extra id here.
  expect(await storedPictureIds(page)).toEqual(picturesBefore);
});
