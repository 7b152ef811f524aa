/*
 * Checks that two windows of the app on one device share stored vouchers and accounts without
 * losing each other's work. Both pages come from the test's single browser context, so they read
 * and write the same storage while each keeps its own screen and open form. The tests open the
 * same or different records in both windows, act in one, then look at the other window's screen
 * and at the stored records. The order of steps is what is tested: both forms are opened before
 * the first save, so the second window acts on a view loaded earlier.
 */
import { test, expect, KEYS, AppDriver } from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';

interface StoredVoucher {
  id: string;
  workDescription: string;
}
interface StoredAccount {
  username: string;
}

/** Two windows of the app on one device: both read the same store. */
async function twoWindows(context: BrowserContext) {
  // The pages must come from one context, because a second context would have its own storage and
  // the windows would never meet. The first window has finished starting before the second opens,
  // so the two do not fill an empty store at the same time.
  const first = new AppDriver(await context.newPage());
  await first.start();
  const second = new AppDriver(await context.newPage());
  await second.start();
  return [first, second] as const;
}

/** Only the window in front paints, as on a phone: each step brings its window forward first. */
async function openVoucher(app: AppDriver, id: string) {
  await app.page.bringToFront();
  await app.openVoucher(id);
}

/**
 * Waits for the saved message before returning, so a caller can read the store or turn to the
 * other window knowing that the app has reported the save.
 */
async function describeAndSave(page: Page, text: string) {
  await page.bringToFront();
  await page.getByLabel('Description des travaux').fill(text);
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByText("Brouillon d'intervention sauvegardé !")).toBeVisible();
}

/**
 * Maps each stored voucher's number to its description, read from storage and not from the screen.
 * With nothing stored the result is an empty object, so a comparison fails on missing keys instead
 * of throwing.
 */
const descriptions = async (app: AppDriver) =>
  Object.fromEntries(
    ((await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? []).map((v) => [
      v.id,
      v.workDescription,
    ]),
  );

test('two windows editing different vouchers keep both changes', async ({ context }) => {
  const [first, second] = await twoWindows(context);
  await openVoucher(first, 'BI-2026-0043');
  await openVoucher(second, 'BI-2026-0045');
  // Both forms are open by now, so the second save comes from a window that loaded its vouchers
  // before the first save. If it wrote back everything it had loaded, the text of BI-2026-0043
  // would be lost.
  await describeAndSave(first.page, 'Vu dans la première fenêtre');
  await describeAndSave(second.page, 'Vu dans la seconde fenêtre');

  expect(await descriptions(first)).toMatchObject({
    'BI-2026-0043': 'Vu dans la première fenêtre',
    'BI-2026-0045': 'Vu dans la seconde fenêtre',
  });
  // The first window's list follows at once.
  await first.page.bringToFront();
  await first.page.getByRole('button', { name: 'Retour' }).click();
  await expect(first.page.getByText('Vu dans la seconde fenêtre')).toHaveCount(0);
  // Opened without a reload, so the second window's text can only show here if the first window
  // took in the change while it was running.
  await openVoucher(first, 'BI-2026-0045');
  await expect(first.page.getByLabel('Description des travaux')).toHaveValue(
    'Vu dans la seconde fenêtre',
  );
});

test('a voucher changed in another window says so in the form still open on it', async ({
  context,
}) => {
  const [first, second] = await twoWindows(context);
  await openVoucher(first, 'BI-2026-0043');
  await openVoucher(second, 'BI-2026-0043');
  const notice = second.page.getByText('Ce bon a été modifié dans une autre fenêtre.');
  // The notice is absent although both windows have the voucher open; its later appearance is
  // therefore due to the save and not to the double opening.
  await expect(notice).toHaveCount(0);
  await describeAndSave(first.page, 'Changé ailleurs');
  await expect(notice).toBeVisible();
  // Its own save does not raise the notice in the first window.
  await expect(first.page.getByText('Ce bon a été modifié dans une autre fenêtre.')).toHaveCount(0);
});

/**
 * In the page: while `__e2eDeaf` holds, this window hears nothing of the other windows' writes to
 * the device database, as if their news had not reached it yet.
 */
function deafToOtherWindows() {
  // The function runs in the page, where nothing of this file's scope exists. The flag sits on the
  // page's global object so that the test can later set it to false and let the news through
  // again.
  const flags = globalThis as { __e2eDeaf?: boolean };
  flags.__e2eDeaf = true;
  window.addEventListener(
    'storage',
    (event) => {
      // A storage event reaches the windows that did not make the change. Stopping it here keeps
      // it from listeners added to this window later, while events for other keys still pass.
      if (flags.__e2eDeaf && event.key === '_pouch_quivel_and_dor')
        event.stopImmediatePropagation();
    },
    true,
  );
}

test('a save made on a copy another window changed meanwhile is refused and told, never written over', async ({
  context,
}) => {
  const first = new AppDriver(await context.newPage());
  await first.start();
  const secondPage = await context.newPage();
  // Registered before the app's own listeners, so that it can keep the news from them.
  await secondPage.addInitScript(deafToOtherWindows);
  const second = new AppDriver(secondPage);
  await second.start();
  await openVoucher(first, 'BI-2026-0043');
  await openVoucher(second, 'BI-2026-0043');
  // The second window is deaf at this point, so its form goes on holding the copy it opened before
  // this save.
  await describeAndSave(first.page, 'Enregistré dans la première fenêtre');

  await second.page.bringToFront();
  await second.stopClock();
  await second.page.getByLabel('Description des travaux').fill('Tapé sur la copie ancienne');
  await second.page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(
    second.page
      .getByRole('alert')
      .filter({ hasText: 'Ce bon a été modifié dans une autre fenêtre.' }),
  ).toBeVisible();
  // Checked once the alert is visible, when the save has already been answered: the refusal must
  // not come together with a success message.
  await expect(second.page.getByText("Brouillon d'intervention sauvegardé !")).toHaveCount(0);
  // What the user typed stays on screen; what the other window stored stays stored.
  await expect(second.page.getByLabel('Description des travaux')).toHaveValue(
    'Tapé sur la copie ancienne',
  );
  // Storage and form now differ on purpose: the store holds the first window's text, the form
  // above still shows the second's.
  expect((await descriptions(second))['BI-2026-0043']).toBe('Enregistré dans la première fenêtre');
  // The refused window took in the stored version: its next save goes from it.
  await second.page.evaluate(() => ((globalThis as { __e2eDeaf?: boolean }).__e2eDeaf = false));
  await second.page.getByRole('alert').getByRole('button', { name: 'Fermer' }).click();
  await second.page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(second.page.getByText("Brouillon d'intervention sauvegardé !")).toBeVisible();
  // The same typed text is accepted the second time, because the save now starts from the version
  // the first window stored. It replaces that text, as the user has been told of the change and
  // saves again knowingly.
  expect((await descriptions(second))['BI-2026-0043']).toBe('Tapé sur la copie ancienne');
});

test('a voucher deleted in another window says so in the form still open on it, which keeps its texts', async ({
  context,
}) => {
  const [first, second] = await twoWindows(context);
  await openVoucher(first, 'BI-2026-0043');
  const description = first.page.getByLabel('Description des travaux');
  await description.fill('Tapé avant la suppression');

  await second.page.bringToFront();
  await second.quickAccess();
  // The answer must be in place before the click: without a listener Playwright dismisses dialogs,
  // and the deletion would be refused.
  second.page.once('dialog', (dialog) => void dialog.accept());
  await second.page.getByRole('button', { name: 'Supprimer le bon BI-2026-0043' }).click();
  // The device starts with four vouchers, so three left means that one deletion has reached the
  // store. Polling is needed because the click can return before the write is done.
  await expect.poll(async () => Object.keys(await descriptions(second))).toHaveLength(3);

  await first.page.bringToFront();
  await expect(first.page.getByText(/^Ce bon a été supprimé dans une autre fenêtre/)).toBeVisible();
  await expect(description).toHaveValue('Tapé avant la suppression');
  // Saving is refused where the user acts: the voucher is not written back.
  await first.stopClock();
  await first.page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(
    first.page.getByRole('alert').filter({
      hasText:
        'Bon BI-2026-0043 supprimé dans une autre fenêtre\u202F: il ne peut plus être enregistré.',
    }),
  ).toBeVisible();
  await expect(description).toHaveValue('Tapé avant la suppression');
  // Read after the refusal is on screen, so a save that wrote the voucher back despite its message
  // would show here.
  expect(Object.keys(await descriptions(first))).not.toContain('BI-2026-0043');
});

test('two windows creating accounts keep both accounts, and a sign-out follows', async ({
  context,
}) => {
  const [first, second] = await twoWindows(context);
  for (const window of [first, second]) {
    await window.page.bringToFront();
    await window.quickAccess();
    await expect(
      window.page.getByRole('heading', { name: 'Tableau de Bord Gérant' }),
    ).toBeVisible();
  }
  // The windows take turns: marc is created in a window that was already open and signed in when
  // julie was stored by the other one. Saving an older account list from there would drop julie.
  for (const [{ page }, username] of [
    [first, 'julie'],
    [second, 'marc'],
  ] as const) {
    await page.bringToFront();
    await page.getByRole('tab', { name: /Gestion des Comptes/ }).click();
    await page.getByRole('button', { name: 'Créer un Compte' }).click();
    const dialog = page.getByRole('dialog', { name: 'Créer un Nouveau Compte' });
    await dialog.getByLabel('Nom Complet / Prénom *').fill(username);
    await dialog.getByLabel('Identifiant de connexion *').fill(username);
    await dialog.getByLabel('Mot de passe *').fill('Chantier 2026');
    await dialog.getByRole('button', { name: 'Enregistrer le Compte' }).click();
    await expect(dialog.getByRole('status')).toContainText('créé avec succès');
  }
  const stored = (await first.storedJson<StoredAccount[]>(KEYS.ACCOUNTS)) ?? [];
  // The order counts as well: the three accounts present at the start come first, then the new
  // ones in the order they were created.
  expect(stored.map((a) => a.username)).toEqual([
    'Orvan Piloux',
    'gerant',
    'tanguy',
    'julie',
    'marc',
  ]);

  await first.page.bringToFront();
  await first.page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
  await first.page
    .getByRole('dialog', { name: 'Espace Authentification' })
    .getByRole('button', { name: 'Se déconnecter' })
    .click();
  // Nothing is clicked in the second window, so its dashboard can only close because the sign-out
  // in the first one reached it.
  await expect(second.page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toHaveCount(0);
});
