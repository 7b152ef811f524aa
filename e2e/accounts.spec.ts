import { test, expect, KEYS } from './fixtures';

const dialog = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: 'Espace Authentification' });

test.describe('quick access', () => {
  for (const { title, toast, screen } of [
    {
      title: 'Compte Super Admin (Orvan Piloux)',
      toast: 'Bienvenue Orvan Piloux (ADMIN) !',
      screen: 'Tableau de Bord Gérant',
    },
    {
      title: 'Compte Gérant (Superviseur)',
      toast: 'Bienvenue Basile Oudry (Gérant) (GERANT) !',
      screen: 'Tableau de Bord Gérant',
    },
    {
      title: 'Compte Technicien Terrain',
      toast: 'Bienvenue Tanguy Morvel (TECHNICIAN) !',
      screen: null,
    },
  ]) {
    test(`"${title}" signs in with its toast and lands on its screen`, async ({ app }) => {
      const { page } = await app.start();
      await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
      await dialog(page).getByRole('button', { name: title, exact: true }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText(toast);
      if (screen) await expect(page.getByRole('heading', { name: screen })).toBeVisible();
      else
        await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toHaveCount(0);
      expect(await app.stored(KEYS.CURRENT_USER)).not.toBeNull();
    });
  }
});
