import type { Page } from '@playwright/test';
import { test, expect, KEYS } from './fixtures';
import { PICTURE_REF, pictureData } from './storedPictures';

const PROCESSING = 'Traitement de la photo…';

interface StoredVoucher {
  id: string;
  photos: { url: string; type: string; caption: string }[];
}

/**
 * In the page, before the app: every chosen picture waits, wherever it is prepared, until
 * `__releasePhotos()`; `__photosPosted` counts those handed to a worker. With `withoutWorker`, the
 * page has no Worker and prepares pictures itself.
 */
function holdPhotos(withoutWorker: boolean) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  Object.defineProperty(window, '__releasePhotos', { value: () => release() });
  if (withoutWorker) {
    Object.defineProperty(window, 'Worker', { value: undefined });
    const decode = HTMLImageElement.prototype.decode;
    HTMLImageElement.prototype.decode = function () {
      return released.then(() => decode.call(this));
    };
    return;
  }
  const post = Worker.prototype.postMessage;
  let posted = 0;
  Object.defineProperty(window, '__photosPosted', { get: () => posted });
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    posted += 1;
    void released.then(() => post.apply(this, args));
  } as Worker['postMessage'];
}

/**
 * A phone photo of 2400 by 1800 pixels and some megabytes (fine noise compresses badly), whose
 * orientation tag says it was taken with the phone upright: it shows 1800 wide and 2400 high.
 */
async function uprightPhoneJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [2400, 1800];
    const g = canvas.getContext('2d')!;
    const pixels = g.createImageData(2400, 1800);
    let seed = 42;
    for (let i = 0; i < pixels.data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[i] = i % 4 === 3 ? 255 : seed % 256;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // An Exif segment with one entry, Orientation = 6 (turn 90° clockwise), after the start marker.
  const exif = Buffer.from(
    'ffe10022' +
      '457869660000' +
      '4d4d002a00000008' +
      '0001' +
      '011200030000000100060000' +
      '00000000',
    'hex',
  );
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** A PNG of a few hundred bytes, drawn in the page. */
async function smallPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [64, 48];
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0891b2';
    g.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** In the page: the size a data address decodes to. */
function decodedSize(address: string): Promise<[number, number]> {
  const image = new Image();
  image.src = address;
  return image.decode().then(() => [image.naturalWidth, image.naturalHeight]);
}

for (const { where, withoutWorker } of [
  { where: 'in a worker', withoutWorker: false },
  { where: 'on the page where no worker can start', withoutWorker: true },
]) {
  test(`prepared ${where}, each chosen picture shows "${PROCESSING}" at once, then becomes its photo, stored as before`, async ({
    app,
  }) => {
    await app.page.addInitScript(holdPhotos, withoutWorker);
    const { page } = await app.start();
    const [large, small] = [await uprightPhoneJpeg(page), await smallPng(page)];
    expect(large.length).toBeGreaterThan(1024 * 1024);
    const id = await app.newVoucher();

    await page.getByLabel('Fichier photo').setInputFiles([
      { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: large },
      { name: 'compteur.png', mimeType: 'image/png', buffer: small },
    ]);
    const placeholders = page.getByText(PROCESSING);
    await expect(placeholders).toHaveCount(2);
    await expect(page.getByText('0 photo(s)')).toBeVisible();
    await expect(page.getByText('Aucune photo jointe.', { exact: false })).toHaveCount(0);
    // The screen answers meanwhile.
    await page.getByRole('button', { name: 'Après travaux' }).click();
    await expect(page.getByRole('button', { name: 'Après travaux' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // One file at a time: the second waits for the first.
    if (!withoutWorker) {
      expect(
        await page.evaluate(() => (window as unknown as { __photosPosted: number }).__photosPosted),
      ).toBe(1);
    }
    await page.evaluate(() =>
      (window as unknown as { __releasePhotos: () => void }).__releasePhotos(),
    );
    await expect(page.getByText('2 photo(s)')).toBeVisible();
    await expect(placeholders).toHaveCount(0);
    if (!withoutWorker) {
      expect(
        await page.evaluate(() => (window as unknown as { __photosPosted: number }).__photosPosted),
      ).toBe(2);
    }
    // Both chosen while "Avant travaux" was selected.
    const shown = page.getByRole('img', { name: 'Photo Avant travaux' });
    await expect(shown).toHaveCount(2);
    for (const image of await shown.all()) {
      await expect
        .poll(() => image.evaluate((i) => i instanceof HTMLImageElement && i.naturalWidth > 0))
        .toBe(true);
    }

    await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
    await expect
      .poll(async () => {
        const list = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
        return list.find((v) => v.id === id)?.photos.length;
      })
      .toBe(2);
    const list = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
    const [photo, drawing] = list.find((v) => v.id === id)!.photos;
    for (const stored of [photo!, drawing!]) {
      expect(stored.url).toMatch(PICTURE_REF);
      expect(stored).toMatchObject({ type: 'before', caption: 'Photo Avant travaux' });
    }

    // The phone photo upright, scaled to 1600 pixels on its long edge and re-encoded smaller.
    const encoded = await pictureData(page, photo!.url);
    expect(encoded).toMatch(/^data:image\/jpeg;base64,/);
    expect(await page.evaluate(decodedSize, encoded)).toEqual([1200, 1600]);
    expect(encoded.length).toBeLessThan(large.toString('base64').length);
    // The small picture byte for byte.
    expect(await pictureData(page, drawing!.url)).toBe(
      `data:image/png;base64,${small.toString('base64')}`,
    );
  });
}
