import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The two kinds of modal: the sign-in dialog and a dashboard dialog. */
const DIALOGS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'Espace Authentification',
    open: (page) =>
      page.getByRole('button', { name: 'Authentification et création de comptes' }).click(),
  },
  {
    name: 'Créer un Nouveau Compte',
    open: async (page) => {
      await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
      await page.getByRole('button', { name: 'Compte Gérant (Superviseur)' }).click();
      await page.getByRole('tab', { name: /Gestion des Comptes/ }).click();
      await page.getByRole('button', { name: 'Créer un Compte' }).click();
    },
  },
];

for (const { name, open } of DIALOGS) {
  test(`the page behind "${name}" is out of reach until it closes`, async ({ app }) => {
    const { page } = await app.start();
    await open(page);
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();

    // A control of the page behind, outside the dialog's panel: a tap there lands on the backdrop.
    const banner = page.getByRole('complementary', { name: "Installation de l'application" });
    const hide = banner.getByRole('button', { name: "Masquer le bandeau d'installation" });
    const box = (await hide.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(banner).toBeVisible();
    await expect(dialog).toBeVisible();

    // Nor can it take the focus, from a script or from the keyboard. Tab may leave the page for
    // the browser's own controls on its way round, never for the page behind.
    expect(await hide.evaluate((b) => (b.focus(), document.activeElement === b))).toBe(false);
    const visits: string[] = [];
    for (let i = 0; i < 24; i += 1) {
      await page.keyboard.press('Tab');
      const focus = await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return { isBehind: false, name: 'browser' };
        const name = `${active.tagName} ${active.getAttribute('aria-label') ?? active.getAttribute('placeholder') ?? active.textContent}`;
        return { isBehind: !active.closest('dialog'), name };
      });
      expect(focus.isBehind).toBe(false);
      visits.push(focus.name);
    }
    // Round and back again: the first control is reached a second time.
    expect(visits.lastIndexOf(visits[0]!)).toBeGreaterThan(0);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await hide.click();
    await expect(banner).toHaveCount(0);
  });
}
