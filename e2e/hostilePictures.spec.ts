/**
 * Pictures that carry a script, and the page's Content-Security-Policy: a vector drawing is never
 * kept as such, whichever way it comes in, no script it holds ever runs in the app's origin, and
 * the page fetches nothing from another host.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, KEYS, type AppDriver } from './fixtures';
import { PICTURE_REF, pictureData, storedPictureIds } from './storedPictures';

interface StoredVoucher {
  id: string;
  photos: { url: string; caption: string }[];
}

/** What a hostile picture's script would leave behind in the app's origin. */
const FLAG = 'hostile-picture-ran';

/** In the page: whether any script of a hostile picture has run there. */
function flagged(flag: string): boolean {
  // localStorage is shared by all tabs of an origin, so a script that ran in another tab shows up
  // here too; the window property covers this page alone.
  return localStorage.getItem(flag) !== null || flag in window;
}

/**
 * Uses single quotes only, so that it fits inside the double-quoted onload attribute.
 */
const SCRIPT = `localStorage.setItem('${FLAG}', document.domain); window['${FLAG}'] = true;`;

/** A small drawing whose script reads and marks the app's store once it runs in its origin. */
function hostileSvg(size: string): Buffer {
  // The script is there twice, as a load handler and as an element, so blocking one of them is not
  // enough. `size` goes in as raw attributes, and the percentage rectangle fills whatever area
  // they give.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" ${size} onload="${SCRIPT}">` +
      `<rect width="100%" height="100%" fill="#0891b2"/>` +
      `<script>${SCRIPT}</script></svg>`,
  );
}

async function storedVouchers(app: AppDriver): Promise<StoredVoucher[]> {
  return (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
}

/** Opens an address on its own, in another tab of the same browser, as "Open image" does. */
async function openAlone(page: Page, address: string): Promise<void> {
  // Browsers run no script in an SVG shown by an img element, but do when it is opened as a
  // document of its own. The new tab belongs to the same context and so shares the storage that
  // `flagged` reads.
  const alone = await page.context().newPage();
  await alone.goto(address);
  await alone.waitForLoadState('load');
  await alone.close();
}

// With width and height the drawing has a natural size of 240 by 160; with a view box alone it has
// only a ratio of 3 to 2, and the conversion must still find a size to draw at.
for (const { drawing, size } of [
  { drawing: 'with its own size', size: 'width="240" height="160"' },
  { drawing: 'sized by its view box alone', size: 'viewBox="0 0 240 160"' },
]) {
  test(`a vector photo ${drawing}, with a script, is kept as a JPEG drawn from it, and no script ever runs`, async ({
    app,
  }) => {
    const { page } = await app.start();
    const id = await app.newVoucher();
    const svg = hostileSvg(size);
    // The limit is 307,200 bytes and the drawing weighs a few hundred, so the JPEG expected below
    // cannot be put down to a large file.
    expect(svg.length).toBeLessThan(300 * 1024);
    await page
      .getByLabel('Fichier photo')
      .setInputFiles({ name: 'plan.svg', mimeType: 'image/svg+xml', buffer: svg });
    await expect(page.getByText('1 photo(s)')).toBeVisible();
    const shown = page.getByRole('img', { name: 'Photo Avant travaux' });
    // An image that failed to decode has a natural width of 0, so this waits for a picture that is
    // really drawn, not just for its element.
    await expect
      .poll(() => shown.evaluate((i) => i instanceof HTMLImageElement && i.naturalWidth > 0))
      .toBe(true);

    // The picture as the screen shows it, opened on its own in the app's origin.
    const address = (await shown.getAttribute('src'))!;
    // A blob address carries the origin of the page that made it, so a script inside would run
    // with access to the app's store.
    expect(address).toMatch(/^blob:/);
    await openAlone(page, address);
    expect(await page.evaluate(flagged, FLAG)).toBe(false);

    await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
    // Saving takes a moment; until the voucher holds its photo the expression gives undefined or
    // 0, and the poll goes on.
    await expect
      .poll(async () => (await storedVouchers(app)).find((v) => v.id === id)?.photos.length)
      .toBe(1);
    const [photo] = (await storedVouchers(app)).find((v) => v.id === id)!.photos;
    // The voucher holds a reference, not the picture itself; the data behind that reference is
    // what must be a JPEG.
    expect(photo!.url).toMatch(PICTURE_REF);
    expect(await pictureData(page, photo!.url)).toMatch(/^data:image\/jpeg;base64,/);
  });
}

test('a file that only claims to be a picture is refused with its name, and adds nothing', async ({
  app,
}) => {
  const { page } = await app.start();
  await app.newVoucher();
  // Name and declared type both say PNG while the bytes are a web page, so only a look at the
  // content can tell.
  await page.getByLabel('Fichier photo').setInputFiles({
    name: 'compteur.png',
    mimeType: 'image/png',
    buffer: Buffer.from(`<!doctype html><script>${SCRIPT}</script>`),
  });
  await expect(page.getByRole('alert')).toHaveText(
    "« compteur.png » n'a pas été ajouté : ce fichier n'est pas une photo lisible.",
  );
  await expect(page.getByText('0 photo(s)')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer le message' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await page.evaluate(flagged, FLAG)).toBe(false);
});

test('an imported vector photo is left out and counted, never reaches the picture store nor the screen, and its script never runs', async ({
  app,
}) => {
  const { page } = await app.start();
  await app.quickAccess();
  // The wait is set up together with the click; started afterwards, it could miss the download
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export JSON' }).click(),
  ]);
  const exported = JSON.parse(await readFile((await download.path())!, 'utf8')) as Array<
    StoredVoucher & Record<string, unknown>
  >;
  const svgAddress = `data:image/svg+xml;base64,${hostileSvg('width="240" height="160"').toString('base64')}`;
  // Built from a real export, so that the drawing is the only thing to object to. Its photo is a
  // copy of the sample with id, address and caption overridden: two photos go in and one must
  // remain.
  const hostile = {
    ...exported[0]!,
    id: 'BI-2026-0990',
    updatedAt: '2026-12-23T09:00:00.000Z',
    photos: [
      exported[0]!.photos[0]!,
      { ...exported[0]!.photos[0]!, id: 'p-hostile', url: svgAddress, caption: 'Plan' },
    ],
  };
  // Taken before the import as the yardstick for the picture store.
  const before = await storedPictureIds(page);

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Importer des bons (JSON)' }).click(),
  ]);
  await chooser.setFiles({
    name: 'hostile.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify([hostile])),
  });
  await expect
    .poll(async () => (await storedVouchers(app)).some((v) => v.id === 'BI-2026-0990'))
    .toBe(true);
  // Left out and counted, the sample photo beside it kept.
  await expect(page.getByRole('region', { name: 'Sauvegarde et restauration' })).toContainText(
    "1\u00A0image étrangère à l'application écartée.",
  );
  const stored = (await storedVouchers(app)).find((v) => v.id === 'BI-2026-0990')!;
  expect(stored.photos.map((p) => p.url)).toEqual([exported[0]!.photos[0]!.url]);
  // Unchanged ids mean two things: the drawing was not stored, and the sample photo kept was not
  // stored a second time.
  expect(await storedPictureIds(page)).toEqual(before);

  await page
    .getByRole('listitem')
    .filter({ hasText: 'BI-2026-0990' })
    .getByRole('button', { name: 'Voir le Bon' })
    .click();
  // The sample photo beside it shows; the drawing never does.
  const sample = page.getByRole('img', { name: exported[0]!.photos[0]!.caption });
  // Once the sample has decoded, the document is on screen, and the absence of the drawing next to
  // it means something.
  await expect
    .poll(() => sample.evaluate((i) => i instanceof HTMLImageElement && i.naturalWidth > 0))
    .toBe(true);
  await expect(page.getByRole('img', { name: 'Plan' })).toHaveCount(0);
  expect(await page.evaluate(flagged, FLAG)).toBe(false);
});

test.describe('the Content-Security-Policy of the built page', () => {
  const FOREIGN = 'https://images.example.com/compteur.png';

  test('is written in the page, before anything it governs', async ({ page }) => {
    // Fetched as raw text, since the live document may already have been altered by the page's
    // scripts.
    const html = await (await page.request.get('/')).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    // A policy in a meta element governs only what follows it, so a script placed earlier would
    // escape it.
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<script'));
    const policy = meta![1]!;
    // Only the prefix of the hash is checked, as the hash itself changes with the inline script it
    // stands for.
    expect(policy).toContain("script-src 'self' 'sha256-");
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(policy).toContain("object-src 'none'");
  });

  test('lets no picture come from another host and no injected script run', async ({ app }) => {
    const asked: string[] = [];
    // Intercepts the address, so that even a request the policy let through would be recorded and
    // answered here without reaching the network.
    await app.page.route('https://images.example.com/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 404 });
    });
    const { page } = await app.start();
    // The listener has to exist before the picture is requested. Its list hangs on the window
    // because each evaluate call has its own scope and a later one must read it.
    await page.evaluate((address) => {
      const seen: string[] = [];
      Object.defineProperty(window, '__refused', { value: seen });
      document.addEventListener('securitypolicyviolation', (event) => {
        if (event.blockedURI === address) seen.push(event.effectiveDirective);
      });
    }, FOREIGN);
    // Settles on load and on error alike, so a failing policy shows as a failed assertion, not as
    // a test that hangs.
    await page.evaluate(
      (address) =>
        new Promise((resolve) => {
          const image = new Image();
          image.addEventListener('load', resolve);
          image.addEventListener('error', resolve);
          image.src = address;
          document.body.append(image);
        }),
      FOREIGN,
    );
    expect(asked).toEqual([]);
    // Polled because the violation event may arrive after the image's error event.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused))
      .toEqual(['img-src']);

    // An attribute handler is an inline script: it would run first, before the listener.
    await page.evaluate(
      (flag) =>
        new Promise((resolve) => {
          // The policy allows data: pictures, so this empty one fails in decoding, not by being
          // blocked, and its error event puts the inline handler to the test.
          document.body.insertAdjacentHTML(
            'beforeend',
            `<img id="injected" src="data:," onerror="localStorage.setItem('${flag}', '1')">`,
          );
          // Added in the same task as the insertion, so the error, which fires later, cannot be
          // missed.
          document.getElementById('injected')!.addEventListener('error', resolve);
        }),
      FLAG,
    );
    expect(await page.evaluate(flagged, FLAG)).toBe(false);
  });
});
