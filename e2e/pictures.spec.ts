import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, hasTool, KEYS, AppDriver } from './fixtures';
import { drawSignature, signatureScreenShown, validateButton } from './signing';
import { PICTURE_REF, pictureData, storedPictureIds } from './storedPictures';

interface StoredVoucher {
  id: string;
  workDescription?: string;
  photos: { url: string }[];
  signature?: { dataUrl: string };
}

const VOUCHERS = 4;
const PHOTOS_PER_VOUCHER = 15;
/** Distinct pictures the photos are chosen from, in turn. */
const SOURCES = 6;
/** Characters the browser's key-value store holds for the app (measured in Chromium). */
const LOCAL_STORAGE_CHARS = 5_242_880;
const TWO_MB = 2 * 1024 * 1024;
const LIMITED_STORAGE =
  'Stockage limité sur cet appareil : les photos sont gardées dans la mémoire réduite du navigateur.';
const DATABASE_UNAVAILABLE =
  "Base de données de l'appareil inaccessible (navigation privée ou stockage bloqué) : les bons restent dans le stockage réduit du navigateur.";

/**
 * Phone-like JPEGs of 2400 by 1800 pixels and well over 2 MB: a gradient under a fine grain,
 * each source with its own colours and grain.
 */
async function largeJpegs(page: Page, count: number): Promise<Buffer[]> {
  const encoded = await page.evaluate(async (n) => {
    const [w, h] = [2400, 1800];
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d')!;
    const pictures: string[] = [];
    for (let k = 0; k < n; k += 1) {
      const gradient = g.createLinearGradient(0, 0, w, h);
      // Hues lie 60 degrees apart from one source to the next: source 1 runs from 60 to 210, and
      // source 5 from 300 to 450, which wraps round to 90.
      gradient.addColorStop(0, `hsl(${k * 60} 60% 40%)`);
      gradient.addColorStop(1, `hsl(${k * 60 + 150} 60% 55%)`);
      g.fillStyle = gradient;
      g.fillRect(0, 0, w, h);
      const pixels = g.getImageData(0, 0, w, h);
      // A fixed seed for each source makes every run draw the same pixels, while different seeds
      // keep the sources distinct.
      let seed = 12345 + k;
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // The remainder lies between 0 and 55, so the grain runs from -28 to 27. Such noise
        // compresses badly, which is what pushes the file above the size the test requires.
        const grain = (seed % 56) - 28;
        // Red, green and blue get the same grain and the alpha byte at i + 3 is left alone. The
        // pixel array clamps what it is given, so 240 + 27 is stored as 255 and does not wrap
        // round.
        for (let channel = i; channel < i + 3; channel += 1) {
          pixels.data[channel] = (pixels.data[channel] ?? 0) + grain;
        }
      }
      g.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Bytes are turned into characters 32,768 at a time, because spreading megabytes into one
      // call would exceed the number of arguments the engine accepts.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      pictures.push(btoa(binary));
    }
    return pictures;
  }, count);
  return encoded.map((base64) => Buffer.from(base64, 'base64'));
}

/**
 * A list not stored yet reads as empty, so polling callers can go on trying.
 */
async function storedVouchers(app: AppDriver): Promise<StoredVoucher[]> {
  return (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
}

/** Characters of every key and value in the key-value store. */
function localStorageChars(page: Page): Promise<number> {
  return page.evaluate(() => {
    let total = 0;
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      total += key.length + (localStorage.getItem(key) ?? '').length;
    }
    return total;
  });
}

/** How many pictures of the document sheet have been decoded and show something. */
function shownPictures(page: Page): Promise<number> {
  // Looks once and does not wait, so callers must first know that the pictures are up. An image
  // that failed to load also counts as complete; only its zero width tells it apart.
  return page
    .locator('article.voucher-sheet img')
    .evaluateAll((images) =>
      images.filter((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0),
    )
    .then((shown) => shown.length);
}

/**
 * In the page: presses the button as soon as it is on screen, in the same turn in which it
 * appears, before any stored picture can have been read.
 */
function pressWhenShown(label: string): Promise<void> {
  return new Promise((resolve) => {
    // The observer reacts to changes only: a button already on screen is not pressed until
    // something else in the page changes. It must therefore be set up before the step that brings
    // the button.
    const observer = new MutationObserver(() => {
      const button = Array.from(document.querySelectorAll('button')).find((b) =>
        b.textContent?.includes(label),
      );
      if (!button) return;
      // Stops watching before the click, because the click may change the page and would otherwise
      // lead to further presses.
      observer.disconnect();
      button.click();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

test('sixty large photos and a signature go to the picture store: kept over a reload, shown, printed, exported inline and imported back', async ({
  app,
  browser,
  baseURL,
}, testInfo) => {
  // Sixty pictures decoded, scaled and encoded in the page; the bound only stops a stuck run.
  test.setTimeout(180_000);
  const { page } = await app.start();
  const sources = await largeJpegs(page, SOURCES);
  const paths: string[] = [];
  for (const [i, source] of sources.entries()) {
    expect(source.length).toBeGreaterThan(TWO_MB);
    paths.push(testInfo.outputPath(`chantier-${i}.jpg`));
    await writeFile(paths[i]!, source);
  }

  const ids: string[] = [];
  for (let v = 0; v < VOUCHERS; v += 1) {
    await page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Nouveau Bon' })
      .click();
    await expect(page.getByText("Saisie d'Intervention")).toBeVisible();
    const [created] = await storedVouchers(app);
    ids.push(created!.id);
    const chosen = Array.from(
      { length: PHOTOS_PER_VOUCHER },
      (_, i) => paths[(v * PHOTOS_PER_VOUCHER + i) % SOURCES]!,
    );
    await page.getByLabel('Fichier photo').setInputFiles(chosen);
    await expect(page.getByText(`${PHOTOS_PER_VOUCHER} photo(s)`)).toBeVisible({
      timeout: 60_000,
    });
    if (v < VOUCHERS - 1) {
      await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
      await expect
        .poll(async () => (await storedVouchers(app))[0]!.photos.length)
        .toBe(PHOTOS_PER_VOUCHER);
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toBeVisible();
    } else {
      await page.getByRole('button', { name: 'Passer à la Signature' }).click();
      await signatureScreenShown(page);
      await drawSignature(page);
      await validateButton(page).click();
      await expect(page.getByRole('button', { name: 'Retour à la liste' })).toBeVisible();
    }
  }
  const closedId = ids.at(-1)!;

  // Every photo and the signature are in the picture store; the records hold references only.
  const stored = (await storedVouchers(app)).filter((voucher) => ids.includes(voucher.id));
  expect(stored).toHaveLength(VOUCHERS);
  const photoRefs = stored.flatMap((voucher) => voucher.photos.map((photo) => photo.url));
  expect(photoRefs).toHaveLength(VOUCHERS * PHOTOS_PER_VOUCHER);
  expect(new Set(photoRefs).size).toBe(photoRefs.length);
  const signatureRef = stored.find((voucher) => voucher.id === closedId)!.signature!.dataUrl;
  for (const ref of [...photoRefs, signatureRef]) expect(ref).toMatch(PICTURE_REF);
  const pictureIds = await storedPictureIds(page);
  for (const ref of [...photoRefs, signatureRef]) {
    expect(pictureIds).toContain(ref.slice('idb-picture:'.length));
  }
  expect(await localStorageChars(page)).toBeLessThan(LOCAL_STORAGE_CHARS / 2);

  await app.reload();
  await app.quickAccess();
  const register = page.getByRole('heading', { name: 'Tableau de Bord Gérant' });
  const row = (id: string) => page.getByRole('listitem').filter({ hasText: id });

  // Each document shows its photos, and the closed one its signature, after the reload. The
  // print is asked for the moment the document appears: it waits until every picture is shown.
  for (const id of ids) {
    await expect(register).toBeVisible();
    await page.evaluate(() => {
      const probe = window as unknown as { printedPictures?: boolean[] };
      delete probe.printedPictures;
      window.print = () => {
        probe.printedPictures = Array.from(
          document.querySelectorAll('article.voucher-sheet img'),
        ).map((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0);
      };
    });
    const pressPrintOnceShown = page.evaluate(pressWhenShown, 'Imprimer / PDF');
    await row(id).getByRole('button', { name: 'Voir le Bon' }).click();
    await pressPrintOnceShown;
    const expected = 1 + PHOTOS_PER_VOUCHER + (id === closedId ? 1 : 0);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { printedPictures?: boolean[] }).printedPictures),
      )
      .toEqual(Array<boolean>(expected).fill(true));
    expect(await shownPictures(page)).toBe(expected);
    await expect(page.getByRole('img', { name: 'Signature client' })).toHaveCount(
      id === closedId ? 1 : 0,
    );

    if (id === closedId && hasTool('pdfimages')) {
      await page.emulateMedia({ media: 'print' });
      const pdfPath = testInfo.outputPath('closed-voucher.pdf');
      await writeFile(pdfPath, await page.pdf({ format: 'A4' }));
      await page.emulateMedia({ media: 'screen' });
      const listed = execFileSync('pdfimages', ['-list', pdfPath], { encoding: 'utf8' });
      const images = listed
        .split('\n')
        .slice(2)
        .filter((line) => line.trim().split(/\s+/)[2] === 'image');
      expect(images.length).toBeGreaterThanOrEqual(PHOTOS_PER_VOUCHER + 1);
    }
    await page.getByRole('button', { name: 'Gérance' }).click();
  }

  // The export holds every picture itself, as the data address of what the store keeps.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export JSON' }).click(),
  ]);
  const exported = JSON.parse(await readFile((await download.path())!, 'utf8')) as StoredVoucher[];
  const ours = exported.filter((voucher) => ids.includes(voucher.id));
  const exportedPhotos = ours.flatMap((voucher) => voucher.photos.map((photo) => photo.url));
  expect(exportedPhotos).toHaveLength(VOUCHERS * PHOTOS_PER_VOUCHER);
  for (const url of exportedPhotos) expect(url).toMatch(/^data:image\/jpeg;base64,/);
  const exportedSignature = ours.find((voucher) => voucher.id === closedId)!.signature!.dataUrl;
  expect(exportedSignature).toMatch(/^data:image\/png;base64,/);
  expect(exportedSignature).toBe(await pictureData(page, signatureRef));
  for (const v of [0, VOUCHERS - 1]) {
    const first = v * PHOTOS_PER_VOUCHER;
    expect(exportedPhotos[first]).toBe(await pictureData(page, photoRefs[first]!));
  }
  expect(await localStorageChars(page)).toBeLessThan(LOCAL_STORAGE_CHARS / 2);

  // The file brings every picture into an empty device, into its picture store.
  const empty = await browser.newContext({
    baseURL,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
  });
  const other = new AppDriver(await empty.newPage());
  // Without its own demonstration vouchers, which are other vouchers under the same numbers.
  await other.start({ store: { [KEYS.INTERVENTIONS]: '[]' } });
  await other.quickAccess();
  const [chooser] = await Promise.all([
    other.page.waitForEvent('filechooser'),
    other.page.getByRole('button', { name: 'Importer des bons (JSON)' }).click(),
  ]);
  await chooser.setFiles({
    name: download.suggestedFilename(),
    mimeType: 'application/json',
    buffer: await readFile((await download.path())!),
  });
  await expect(other.page.getByText(`${exported.length} bons ajoutés`)).toBeVisible();
  const imported = (await storedVouchers(other)).filter((voucher) => ids.includes(voucher.id));
  const importedRefs = imported.flatMap((voucher) => [
    ...voucher.photos.map((photo) => photo.url),
    ...(voucher.signature ? [voucher.signature.dataUrl] : []),
  ]);
  expect(importedRefs).toHaveLength(VOUCHERS * PHOTOS_PER_VOUCHER + 1);
  for (const ref of importedRefs) expect(ref).toMatch(PICTURE_REF);
  expect(await pictureData(other.page, importedRefs[0]!)).toBe(exportedPhotos[0]);
  expect(await localStorageChars(other.page)).toBeLessThan(LOCAL_STORAGE_CHARS / 2);
  await empty.close();
});

/** In the page, before the app: IndexedDB refuses to open any database, as in some private modes. */
function refuseIndexedDb() {
  // Patching the prototype catches each later call to open, and the error is thrown at once, not
  // delivered through a request's error event.
  IDBFactory.prototype.open = () => {
    throw new DOMException('IndexedDB is not available here', 'InvalidStateError');
  };
}

/**
 * In the page, before the app: the device database alone fails to open, as one left by a newer
 * version of the browser's storage does (its open is refused with a version error); the other
 * databases still open.
 */
function blockDeviceDatabase() {
  const ahead = indexedDB.open('_pouch_quivel_and_dor', 1000);
  ahead.onsuccess = () => ahead.result.close();
}

/** A PNG of a few hundred bytes, drawn in the page. */
async function smallPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0891b2';
    g.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** The vouchers of the key-value store, where the app keeps them without the device database. */
async function keyValueVouchers(app: AppDriver): Promise<StoredVoucher[]> {
  return JSON.parse((await app.stored(KEYS.INTERVENTIONS)) ?? '[]') as StoredVoucher[];
}

test.describe('without the device database', () => {
  for (const { case: name, arrange, told, photo } of [
    {
      case: 'IndexedDB refused everywhere, as in a private mode,',
      arrange: refuseIndexedDb,
      told: `${DATABASE_UNAVAILABLE} ${LIMITED_STORAGE}`,
      photo: 'inline',
    },
    {
      case: 'the device database alone refused',
      arrange: blockDeviceDatabase,
      told: DATABASE_UNAVAILABLE,
      photo: 'picture store',
    },
  ] as const) {
    test(`with ${name} the app keeps its vouchers and photos in the browser's other stores and says so once`, async ({
      app,
    }) => {
      await app.page.addInitScript(arrange);
      const { page } = await app.start();
      await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toBeVisible();
      const notice = page.getByRole('alert');
      await expect(notice).toHaveText(told);
      await notice.getByRole('button', { name: 'Fermer' }).click();
      const png = await smallPng(page);

      await app.openVoucher('BI-2026-0042');
      await page.getByLabel('Fichier photo').setInputFiles({
        name: 'compteur.png',
        mimeType: 'image/png',
        buffer: png,
      });
      // The seed voucher has one photo already.
      await expect(page.getByText('2 photo(s)')).toBeVisible();
      await page.getByLabel('Description des travaux').fill('Compteur relevé');
      await app.stopClock();
      await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
      await expect(page.getByRole('status')).toHaveText(/^Brouillon d'intervention sauvegardé/);

      const inline = `data:image/png;base64,${png.toString('base64')}`;
      const saved = (await keyValueVouchers(app)).find((v) => v.id === 'BI-2026-0042')!;
      expect(saved.workDescription).toBe('Compteur relevé');
      expect(saved.photos.at(-1)!.url).toMatch(photo === 'inline' ? inline : PICTURE_REF);
      await expect(page.getByRole('img', { name: 'Photo Avant travaux' })).toHaveJSProperty(
        'naturalWidth',
        64,
      );
      // Nothing else told meanwhile: the notice was given once.
      await expect(page.getByRole('alert')).toHaveCount(0);

      await app.reload();
      await expect(page.getByRole('alert')).toHaveText(told);
      await app.openVoucher('BI-2026-0042');
      await expect(page.getByLabel('Description des travaux')).toHaveValue('Compteur relevé');
      await expect(page.getByText('2 photo(s)')).toBeVisible();
      await expect(page.getByRole('img', { name: 'Photo Avant travaux' })).toHaveJSProperty(
        'naturalWidth',
        64,
      );
    });
  }
});
