/*
 * Measures the page's geometry to make sure that nothing is cut off or covered: the splash texts
 * on a very narrow screen, the header and bar controls under a toast, and the focused control
 * while tabbing. The 320 px size set first holds for the splash test; the groups below replace it
 * with their own.
 */
import { test, expect, appTakenOver, installStoppedClock, DEFAULT_NOW } from './fixtures';

test.use({ viewport: { width: 320, height: 640 } });

test('on a 320 px phone every splash status is shown whole', async ({ page }) => {
  const start = Date.parse(DEFAULT_NOW);
  // The clock goes in before the page loads, so that the splash's timers run on it.
  await installStoppedClock(page, start);
  await page.goto('/');
  await appTakenOver(page);
  const status = page.locator('[aria-live="polite"]').first();
  for (const [atMs, text] of [
    [0, 'Initialisation de Quivel&Dor...'],
    [400, 'Chargement de la base de données locale...'],
    [900, 'Synchronisation du profil technicien...'],
    [1400, 'Système prêt !'],
  ] as const) {
    // The clock only moves forward, so the steps must be in rising order; the first one is the
    // starting moment itself and needs no move.
    if (atMs > 0) await page.clock.pauseAt(new Date(start + atMs));
    await expect(status).toHaveText(text);
    const box = await status.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // Text wider than its box makes the scroll width exceed the client width: 300 against 280
    // would fail.
    expect(box.scroll).toBeLessThanOrEqual(box.client);
  }
});

test.describe('at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a toast covers no control of the header nor of the screen bars', async ({ app }) => {
    const { page } = await app.start();
    // Keeps the toast from timing out while the controls are measured one after the other.
    await app.stopClock();
    await page.getByRole('button', { name: 'Nouveau Bon' }).click();
    const toast = page.getByRole('status').filter({ hasText: "Bon d'intervention" });
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    const barControls = [
      ...(await page.getByRole('banner').getByRole('button').all()),
      page.getByRole('button', { name: 'Retour' }),
      page.getByRole('button', { name: 'Signer', exact: true }),
      page.getByRole('button', { name: 'Enregistrer Brouillon' }),
      page.getByRole('button', { name: 'Passer à la Signature' }),
    ];
    for (const control of barControls) {
      const other = (await control.boundingBox())!;
      // Two boxes overlap only if they do so both across and down. Touching edges do not count: a
      // toast ending at y = 100 clears a control starting at 100.
      const overlaps =
        box.x < other.x + other.width &&
        other.x < box.x + box.width &&
        box.y < other.y + other.height &&
        other.y < box.y + box.height;
      expect(overlaps, (await control.textContent()) ?? '').toBe(false);
    }
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    // The size is an option of the group, so each size needs a `describe` of its own.
    test.use({ viewport });

    test('tabbing down the form never leaves the focused control under a bar', async ({ app }) => {
      const { page } = await app.start();
      await app.openVoucher('BI-2026-0043');
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const hidden: string[] = [];
      for (let stop = 0; stop < 40; stop += 1) {
        await page.keyboard.press('Tab');
        // The control's own middle is what a bar would cover.
        const covered = await page.evaluate(() => {
          const focused = document.activeElement;
          // Focus may leave the controls, for example at the end of the page; such a stop is not
          // counted as hidden.
          if (!(focused instanceof HTMLElement) || focused === document.body) return null;
          const box = focused.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          // The topmost element may be an icon or a text inside the control, which still counts as
          // the control. A middle outside the screen gives null and counts as hidden.
          const isShown = top !== null && (focused === top || focused.contains(top));
          return isShown ? null : focused.outerHTML.slice(0, 80);
        });
        if (covered) hidden.push(covered);
      }
      // Comparing the whole list makes a failure show every hidden control, not just the first.
      expect(hidden).toEqual([]);
    });
  });
}
