/*
 * These tests run the app with the network cut, with one of its code files missing and with no
 * server. The first waits for the service worker before going offline, since the screen it then
 * opens comes from code loaded on demand. The second blocks the worker so that the file really is
 * missing, and the third follows the header's status as the connection goes and returns.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** Resolves once the worker serves this page, which it does from its first visit on. */
const workerControls = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // On a fast start the worker may already be in control, and the event would then not fire
        // again, so the present state is checked first.
        if (navigator.serviceWorker.controller) resolve();
        else navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
      }),
  );

test('on the very first visit, with the network cut, the signature screen still opens', async ({
  app,
  context,
}) => {
  const { page } = await app.start();
  await workerControls(page);
  await context.setOffline(true);

  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await expect(page.getByRole('heading', { name: 'Validation & Signature' })).toBeVisible();
});

test.describe('without a worker', () => {
  // Requests that a worker answers do not pass through `page.route`, so the aborted load below
  // needs it blocked.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be loaded says so and offers a reload', async ({ app }) => {
    const { page } = await app.start();
    await page.route('**/assets/SignatureScreen-*.js', (route) => route.abort());
    await page.getByRole('button', { name: 'Nouveau Bon' }).click();
    await page.getByRole('button', { name: 'Passer à la Signature' }).click();

    const alert = page.getByRole('alert');
    await expect(alert).toContainText("Cet écran n'a pas pu être chargé.");
    // The route must be lifted before the reload, which would otherwise leave the screen's code
    // failing still.
    await page.unroute('**/assets/SignatureScreen-*.js');
    await alert.getByRole('button', { name: 'Recharger' }).click();
    await app.passSplash();
    await expect(page.getByRole('button', { name: 'Nouveau Bon' })).toBeVisible();
  });
});

test('without a server the header says the vouchers stay on the device, and when it is offline', async ({
  app,
  context,
}) => {
  const { page } = await app.start();
  const header = page.getByRole('banner');
  await expect(header.getByText("Sur l'appareil")).toBeVisible();
  await context.setOffline(true);
  await expect(header.getByText('Hors ligne')).toBeVisible();
  await expect(header.getByText("Sur l'appareil")).toHaveCount(0);
  await context.setOffline(false);
  await expect(header.getByText("Sur l'appareil")).toBeVisible();
});
