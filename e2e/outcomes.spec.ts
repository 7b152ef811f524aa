/*
 * Checks what the user is told when the device has no room left to save. The storage is filled
 * only just before the write under test, so the steps leading to it succeed. Vouchers and clients
 * are refused through `fillDatabase`, accounts through `fillStore`. The message must then stay in
 * view, and a refused account or client must neither be listed nor be stored.
 */
import { test, expect, KEYS } from './fixtures';

const FULL = "Mémoire de l'appareil pleine : la dernière modification n'a pas pu être enregistrée.";

test('a failure shown 3 s after an outcome is still shown 4 s later, until it is closed', async ({
  app,
  page,
}) => {
  await app.start();

  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  // The number is chosen by the app, so only its form is checked. A pattern is compared with the
  // text as it stands, so the narrow no-break space must be written out.
  await expect(page.getByRole('status')).toHaveText(
    /^Bon d'intervention BI-\d{4}-\d{4} créé\u202F!$/,
  );
  await page.clock.runFor(3000);
  await app.fillDatabase();
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  const failure = page.getByRole('alert');
  await expect(failure).toHaveText(FULL);

  // The outcome's timer fires meanwhile, at 3.5 s; it clears its own toast only.
  await page.clock.runFor(4000);
  // The clock has run 3 + 4 = 7 s since the first toast. Its timer, due at 3.5 s, fired half a
  // second after the failure appeared and must not have taken it along.
  await expect(failure).toHaveText(FULL);
  await failure.getByRole('button', { name: 'Fermer' }).click();
  await expect(failure).toHaveCount(0);
});

test('an account that the full store refused is reported in the form and not listed', async ({
  app,
  page,
}) => {
  await app.start();
  await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
  await page
    .getByRole('dialog', { name: 'Espace Authentification' })
    .getByRole('button', { name: 'Compte Gérant (Superviseur)' })
    .click();
  await page.getByRole('tab', { name: 'Gestion des Comptes (3)' }).click();
  await page.getByRole('button', { name: 'Créer un Compte' }).click();
  const dialog = page.getByRole('dialog', { name: 'Créer un Nouveau Compte' });
  await dialog.getByLabel('Nom Complet / Prénom *').fill('Julie Marchand');
  await dialog.getByLabel('Identifiant de connexion *').fill('jmarchand');
  await dialog.getByLabel('Mot de passe *').fill('Chantier 2026');
  // Taken before the store is filled, as the raw text that the last line compares character for
  // character.
  const stored = await app.stored(KEYS.ACCOUNTS);

  await app.fillStore();
  await dialog.getByRole('button', { name: 'Enregistrer le Compte' }).click();
  await expect(dialog.getByText(FULL)).toBeVisible();
  // The refusal must not come with a message of success.
  await expect(dialog.getByText(/créé avec succès/)).toHaveCount(0);
  // The texts stay, so that the user can try again once there is room.
  await expect(dialog.getByLabel('Nom Complet / Prénom *')).toHaveValue('Julie Marchand');
  await expect(dialog.getByLabel('Identifiant de connexion *')).toHaveValue('jmarchand');

  await dialog.getByRole('button', { name: 'Fermer' }).click();
  // The tab still counts 3 accounts, as before the attempt.
  await expect(page.getByRole('tab', { name: 'Gestion des Comptes (3)' })).toBeVisible();
  // The search is limited to the panel, where the accounts are listed.
  await expect(page.getByRole('tabpanel').getByText('Julie Marchand')).toHaveCount(0);
  expect(await app.stored(KEYS.ACCOUNTS)).toBe(stored);
});

test('a client that the full store refused is reported in the dialog and not listed', async ({
  app,
  page,
}) => {
  await app.start();
  await app.quickAccess();
  await page.getByRole('tab', { name: 'Répertoire Clients (5)' }).click();
  await page.getByRole('button', { name: 'Ajouter un Client' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nouveau Client' });
  await dialog.getByLabel('Nom du client *').fill('Garage du Centre');
  const stored = await app.storedJson(KEYS.CLIENTS);

  // Filled once the form is ready, so that saving the client is the write that fails.
  await app.fillDatabase();
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(FULL);
  await expect(dialog.getByLabel('Nom du client *')).toHaveValue('Garage du Centre');

  await dialog.getByRole('button', { name: 'Annuler' }).click();
  // The dialog has to be gone before the tab and the panel behind it are checked.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Répertoire Clients (5)' })).toBeVisible();
  await expect(page.getByRole('tabpanel').getByText('Garage du Centre')).toHaveCount(0);
  // Read back once there is room again: the refused client did not come in meanwhile.
  await app.restoreRoom();
  // Compares parsed values, so the refused client would show up as an extra entry, whereas a
  // different order of keys would not matter.
  expect(await app.storedJson(KEYS.CLIENTS)).toEqual(stored);
});
