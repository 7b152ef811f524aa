/*
 * Checks that the application works without a network after one visit, and that Chromium accepts
 * it for installation. Both tests wait for the service worker to be activated, then reload, and
 * only then rely on it serving the page. The first cuts the network and works on through the
 * cache; the second reads the manifest and its icons from inside the page, then asks the browser
 * for its own verdict.
 */
import { test, expect, KEYS, AppDriver } from './fixtures';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { Page } from '@playwright/test';

/** Waits until the worker has kept every file of the build and is activated. */
async function workerActivated(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      // `ready` resolves with an active worker that may still be activating, so one more change of
      // state is enough to wait for. The state is read again afterwards and returned for the test
      // to check.
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return { state: worker.state, scope: registration.scope };
  });
}

/**
 * A worker can be active without controlling the page, which may have loaded before it; hence this
 * separate question.
 */
const isControlled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller !== null);

test('after one visit the application starts, creates and saves a voucher with the network cut', async ({
  app,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const requested: string[] = [];
  // Listening on the context, and before the start, also catches the requests made by the worker
  // itself.
  context.on('request', (request) => requested.push(request.url()));

  const { page } = await app.start();
  expect((await workerActivated(page)).state).toBe('activated');
  await app.reload();
  expect(await isControlled(page)).toBe(true);

  // Nothing of the application, nor its worker filling its cache, went to another origin.
  expect(requested.length).toBeGreaterThan(0);
  expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  // The sample photos were kept for offline use along with everything else.
  for (const file of ['pompe-avant.svg', 'pompe-apres.svg', 'climatisation-interieure.svg']) {
    expect(requested).toContain(`${origin}/samples/${file}`);
  }

  const failed: string[] = [];
  // Attached only now, so the list holds failures from the offline part alone; it must still be
  // empty at the end.
  page.on('requestfailed', (request) => failed.push(request.url()));
  await context.setOffline(true);
  await app.reload();
  await expect(page.getByText('BI-2026-0042')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Quivel&Dor Logo' }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await page.getByLabel('Description des travaux').fill('Pompe de relevage nettoyée hors réseau');
  await app.stopClock();
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByText("Brouillon d'intervention sauvegardé !")).toBeVisible();
  const stored = await app.storedJson<{ id: string; workDescription: string }[]>(
    KEYS.INTERVENTIONS,
  );
  // The four vouchers of the seed and the one created offline, which comes first.
  expect(stored).toHaveLength(5);
  expect(stored![0]!.workDescription).toBe('Pompe de relevage nettoyée hors réseau');

  // A sample photo still shows with no network.
  const sample = await page.evaluate(async () => {
    const response = await fetch('/samples/pompe-avant.svg');
    return { ok: response.ok, type: response.headers.get('content-type') };
  });
  // The type is matched in part because a server may add a charset to it.
  expect(sample).toEqual({ ok: true, type: expect.stringContaining('image/svg+xml') });
  expect(failed).toEqual([]);
});

test('Chromium finds the application installable: manifest, icons and an active worker', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // Chromium never offers to install from a private window, which every test context is: this
  // test runs in a profile of its own on disk.
  const context = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    {
      executablePath: findChromium(),
      baseURL,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      viewport: { width: 390, height: 844 },
    },
  );
  // A persistent context normally opens with a page, which is used if present. The `app` fixture
  // is not used here, so the driver is built by hand around this page.
  const app = new AppDriver(context.pages()[0] ?? (await context.newPage()));
  const { page } = await app.start();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toMatch(/manifest\.webmanifest$/);
  // The attribute holds the address as written in the page; it is made absolute here, and the icon
  // paths are later resolved against the manifest, as browsers do.
  const manifestUrl = new URL(href!, baseURL).href;
  const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), manifestUrl);
  expect(manifest).toMatchObject({
    name: "Quivel&Dor – Bons d'Intervention",
    short_name: 'Quivel&Dor',
    lang: 'fr',
    start_url: '/',
    display: 'standalone',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });

  interface Icon {
    src: string;
    sizes: string;
    type: string;
    purpose?: string;
  }
  const icons = manifest.icons as Icon[];
  // An icon without a purpose counts as "any", the default of the manifest standard. Sorting makes
  // the order in the manifest irrelevant.
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon is a PNG of the size it claims.
  for (const icon of icons) {
    // Decoding the image gives its true size, so a 192x192 icon must yield "image/png 192x192"
    // whatever its file name says.
    const size = await page.evaluate(async (src) => {
      const response = await fetch(src);
      const bitmap = await createImageBitmap(await response.blob());
      return `${response.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
    }, new URL(icon.src, manifestUrl).href);
    expect(size).toBe(`image/png ${icon.sizes}`);
  }
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(
    await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), appleIcon!),
  ).toBe('image/png');

  // The worker activates on the first visit and serves the application from then on.
  expect(await workerActivated(page)).toEqual({ state: 'activated', scope: `${baseURL}/` });
  // Control of the first page may come slightly after activation, so it is polled. After the
  // reload it must hold at once.
  await expect.poll(() => isControlled(page)).toBe(true);
  await app.reload();
  expect(await isControlled(page)).toBe(true);

  const cdp = await context.newCDPSession(page);
  // Chromium lists its reasons for refusing installation; an empty list means that it has none.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  // This context was launched by the test and not by a fixture, so the test closes it.
  await context.close();
});
