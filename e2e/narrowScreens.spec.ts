import { test, expect, DEFAULT_NOW } from './fixtures';

test.use({ viewport: { width: 320, height: 640 } });

test('on a 320 px phone every splash status is shown whole', async ({ page }) => {
  const start = Date.parse(DEFAULT_NOW);
  await page.clock.install({ time: new Date(start) });
  await page.clock.pauseAt(new Date(start));
  await page.goto('/');
  const status = page.locator('[aria-live="polite"]').first();
  for (const [atMs, text] of [
    [0, 'Initialisation de Quivel&Dor...'],
    [400, 'Chargement de la base de données locale...'],
    [900, 'Synchronisation du profil technicien...'],
    [1400, 'Système prêt !'],
  ] as const) {
    if (atMs > 0) await page.clock.pauseAt(new Date(start + atMs));
    await expect(status).toHaveText(text);
    const box = await status.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(box.scroll).toBeLessThanOrEqual(box.client);
  }
});
