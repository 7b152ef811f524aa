/*
 * Drives the running application through quick access to check what each role is offered and where
 * the return button leads. The first test plants an extra account straight in the browser's store
 * and reloads, then compares the delete buttons seen by two roles. The second opens a document
 * from two places and follows the same button back from each.
 */
import { test, expect, KEYS, type AppDriver } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Waits for the dashboard heading before looking for the tab, which belongs to that screen.
 */
async function accountsTab(app: AppDriver, account: string) {
  await app.quickAccess(account);
  await expect(app.page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
  await app.page.getByRole('tab', { name: /Gestion des Comptes/ }).click();
}

const card = (page: Page, name: string) =>
  page.getByRole('tabpanel').getByRole('listitem').filter({ hasText: name });

test('only an administrator is offered to delete an administrator', async ({ app }) => {
  const { page } = await app.start();
  // A second administrator, made by the super administrator earlier.
  await page.evaluate((key) => {
    // The copy keeps the first account's role and replaces only its id, username and name, so the
    // card can be told apart.
    const accounts = JSON.parse(localStorage.getItem(key)!) as { role: string }[];
    const deputy = { ...accounts[0], id: 'acc-admin-02', username: 'adjoint', name: 'Adjointe' };
    localStorage.setItem(key, JSON.stringify([...accounts, deputy]));
  }, KEYS.ACCOUNTS);
  // The store was changed behind the running page, so the page has to start again from it.
  await app.reload();

  await accountsTab(app, 'Compte Gérant (Superviseur)');
  await expect(card(page, 'Adjointe')).toBeVisible();
  // A count of zero would also hold if the card were absent, hence the visibility check before it.
  // The technician's card below shows that the button does exist under this name for a manager.
  await expect(
    card(page, 'Adjointe').getByRole('button', { name: 'Supprimer ce compte' }),
  ).toHaveCount(0);
  await expect(
    card(page, 'Tanguy Morvel').getByRole('button', { name: 'Supprimer ce compte' }),
  ).toBeVisible();

  await accountsTab(app, 'Compte Super Admin (Orvan Piloux)');
  await expect(
    card(page, 'Adjointe').getByRole('button', { name: 'Supprimer ce compte' }),
  ).toBeVisible();
});

test('a document opened from the register goes back to the register, one from the list to the list', async ({
  app,
}) => {
  const { page } = await app.start();
  await accountsTab(app, 'Compte Gérant (Superviseur)');
  await page.getByRole('tab', { name: 'Supervision des Bons' }).click();
  await page.getByRole('button', { name: 'Voir le Bon' }).first().click();
  await page.getByRole('button', { name: 'Retour à la liste' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();

  await page.getByRole('button', { name: 'Interventions' }).click();
  await page.getByRole('button', { name: 'Consulter le Bon' }).first().click();
  await page.getByRole('button', { name: 'Retour à la liste' }).click();
  await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toBeVisible();
});
