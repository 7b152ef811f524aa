/*
 * Drives the account dialog in a real browser: signing in, registering, signing out, coming back
 * to a stored session and keeping passwords out of clear text. Each test starts the app through
 * the `app` driver, acts through locators found by role, label or title, and then checks the
 * screen, often together with what the driver reads from storage under KEYS. Toasts are timed, so
 * the clock is stopped before the action whose toast is checked. The header account button and the
 * dashboard heading serve as the visible proof of who is signed in and what that role may open.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, KEYS, ACCOUNT_PAUSE_MS } from './fixtures';
import defaults from '../config/deployment.defaults.json' with { type: 'json' };

/**
 * Read from the configuration instead of being written out here, so a changed default password
 * needs no change in these tests.
 */
const PASSWORDS = defaults.initialPasswords;

/**
 * Lists just the fields of interest here, and serves both for entries of the account list and for
 * the current session. It is a compile-time view of parsed JSON: nothing checks at run time that a
 * field is present. Roles are stored in lower case ("technician"), while toasts show them in
 * capitals ("TECHNICIAN").
 */
interface StoredAccount {
  id: string;
  username: string;
  name: string;
  role: string;
  /**
   * Holds "Inscription directe" when someone registers alone, and the display name of the
   * signed-in manager when he creates the account.
   */
  createdBy?: string;
  passwordHash: string;
}

/**
 * Locators are looked up again at each use, so this one can be built before the dialog exists and
 * still be expected to have count 0 after it closes.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Espace Authentification' });
/**
 * Fields are searched inside one named form because getByLabel matches part of a label:
 * "Identifiant" would also match "Identifiant de connexion *" of the registration form.
 */
const signInForm = (page: Page) => dialog(page).getByRole('form', { name: 'Connexion' });
const registerForm = (page: Page) => dialog(page).getByRole('form', { name: 'Création de compte' });
const accountButton = (page: Page) => page.getByTitle("Gérer les comptes et l'authentification");
const dashboard = (page: Page) => page.getByRole('heading', { name: 'Tableau de Bord Gérant' });

/**
 * Waits for the dialog, so callers can act in it straight away. The dialog has to be closed
 * beforehand, as the button belongs to the page behind it.
 */
async function openDialog(page: Page) {
  await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Needs the dialog open with its sign-in form showing. It does not wait for an outcome, since
 * callers use it for refusals as well as successes. `fill` replaces the previous text, so it can
 * be called again after a refused attempt.
 */
async function signInWithForm(page: Page, identifier: string, password: string) {
  await signInForm(page).getByLabel('Identifiant').fill(identifier);
  await signInForm(page).getByLabel('Mot de passe').fill(password);
  await signInForm(page).getByRole('button', { name: 'Se Connecter' }).click();
}

/**
 * Returns once the dialog has gone, which lets callers use the page behind it or open the dialog
 * again at once.
 */
async function quickAccess(page: Page, title: string) {
  await openDialog(page);
  await dialog(page).getByRole('button', { name: title }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('the header with nobody signed in, and the theme button', async ({ app }) => {
  const { page } = await app.start();
  // The button holds two pieces of text with no space between them: the invitation to sign in,
  // then the role label, which reads "Technicien" even with nobody signed in.
  await expect(accountButton(page)).toHaveText('ConnexionTechnicien');
  const header = page.getByRole('banner');
  await expect(header.getByText("Sur l'appareil")).toBeVisible();
  await expect(header.getByText('fr.Quivel&Dor.app', { exact: true })).toBeVisible();
  await expect(header.getByText('v1.0.0')).toBeVisible();
  await page.getByRole('button', { name: 'Passer en mode clair' }).click();
  await expect(page.locator('html')).not.toHaveClass(/dark/);
  await expect(page.getByRole('button', { name: 'Passer en mode sombre' })).toBeVisible();
});

test('the logo, the account button and the authentication button all open the dialog', async ({
  app,
}) => {
  const { page } = await app.start();
  // The three openers share one page, so each pass must close the dialog completely before the
  // next opener can be clicked.
  for (const opener of [
    page.getByRole('button', { name: 'Quivel&Dor' }),
    accountButton(page),
    page.getByRole('button', { name: 'Authentification et création de comptes' }),
  ]) {
    await opener.click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Closing must give focus back to the very control that opened the dialog, or a keyboard user
    // would lose their place.
    await expect(opener).toBeFocused();
  }
});

test.describe('quick access', () => {
  // Each row becomes a test of its own. `toast` shows the stored role in capitals, `label` is the
  // wording of the header button, and `isManager` tells whether the dashboard is the landing
  // screen.
  for (const { title, toast, name, label, isManager } of [
    {
      title: 'Compte Super Admin (Orvan Piloux)',
      toast: 'Bienvenue Orvan Piloux (ADMIN) !',
      name: 'Orvan Piloux',
      label: 'SuperAdmin',
      isManager: true,
    },
    {
      title: 'Compte Gérant (Superviseur)',
      toast: 'Bienvenue Basile Oudry (Gérant) (GERANT) !',
      name: 'Basile Oudry (Gérant)',
      label: 'Gérant',
      isManager: true,
    },
    {
      title: 'Compte Technicien Terrain',
      toast: 'Bienvenue Tanguy Morvel (TECHNICIAN) !',
      name: 'Tanguy Morvel',
      label: 'Technicien',
      isManager: false,
    },
  ]) {
    test(`"${title}" signs in with its toast and lands on its screen`, async ({ app }) => {
      const { page } = await app.start();
      // Stopped before the click, so the toast cannot time out before it is read.
      await app.stopClock();
      await quickAccess(page, title);
      await expect(page.getByRole('status')).toHaveText(toast);
      await app.startClock();
      // Expecting an exact count covers both cases: 1 heading for the manager roles, 0 for the
      // technician.
      await expect(dashboard(page)).toHaveCount(isManager ? 1 : 0);
      await expect(accountButton(page)).toHaveText(`${name}${label}`);
      const session = await app.storedJson<StoredAccount>(KEYS.CURRENT_USER);
      expect(session?.name).toBe(name);
      // The role is stored twice, inside the session and under its own key, and the two must
      // agree.
      expect(await app.stored(KEYS.ROLE)).toBe(session?.role);
    });
  }
});

test('the form signs in with the default password, identifier in capitals and spaces', async ({
  app,
}) => {
  const { page } = await app.start();
  await openDialog(page);
  await app.stopClock();
  // The identifier is matched without regard to case or outer spaces, so "  GERANT " finds
  // "gerant". The password is given exactly.
  await signInWithForm(page, '  GERANT ', PASSWORDS.gerant);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Bienvenue Basile Oudry (Gérant) (GERANT) !');
  await app.startClock();
  await expect(dashboard(page)).toBeVisible();
});

test('a wrong password is refused with the one message and keeps the typed texts', async ({
  app,
}) => {
  const { page } = await app.start();
  await openDialog(page);
  // One trailing space is enough for a refusal: passwords are compared as typed, never trimmed.
  await signInWithForm(page, 'gerant', `${PASSWORDS.gerant} `);
  await expect(signInForm(page).getByText('Identifiant ou mot de passe incorrect.')).toBeVisible();
  await expect(signInForm(page).getByLabel('Identifiant')).toHaveValue('gerant');
  // An unknown identifier gets the same sentence as a wrong password, so the message does not tell
  // which identifiers exist.
  await signInWithForm(page, 'personne', PASSWORDS.gerant);
  await expect(signInForm(page).getByText('Identifiant ou mot de passe incorrect.')).toBeVisible();
  expect(await app.stored(KEYS.CURRENT_USER)).toBeNull();
});

test('a registration while nobody is signed in creates a technician and signs it in', async ({
  app,
}) => {
  const { page } = await app.start();
  await openDialog(page);
  await dialog(page).getByRole('button', { name: 'Créer un Compte' }).click();
  const form = registerForm(page);
  // The number of radio buttons is the number of roles the current user may give: 1 with nobody
  // signed in, 2 for a manager, 3 for the super admin.
  await expect(form.getByRole('radio')).toHaveCount(1);
  // The outer spaces must be gone from both the toast and the stored name.
  await form.getByLabel('Nom Complet / Prénom *').fill('  Camille Durand ');
  await form.getByLabel('Identifiant de connexion *').fill('camille.durand');
  await form.getByLabel('Mot de passe *').fill('   ');
  await app.stopClock();
  await form.getByRole('button', { name: 'Créer et Enregistrer le Compte' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Bienvenue Camille Durand (TECHNICIAN) !');
  await expect(dashboard(page)).toHaveCount(0);

  const accounts = await app.storedJson<StoredAccount[]>(KEYS.ACCOUNTS);
  // The device starts with three accounts and a new one is appended, so it is found at index 3.
  expect(accounts).toHaveLength(4);
  expect(accounts![3]).toMatchObject({
    username: 'camille.durand',
    name: 'Camille Durand',
    role: 'technician',
    createdBy: 'Inscription directe',
  });
  expect(accounts![3]!.id).toMatch(/^acc-\d+$/);
  // The session must point to the account just created, not merely to one with the same name.
  expect((await app.storedJson<StoredAccount>(KEYS.CURRENT_USER))?.id).toBe(accounts![3]!.id);

  // The spaces-only password was kept as typed: the new account signs in with it. The pause
  // after the registration is over first, or it would close the dialog opened again here.
  await page.clock.runFor(ACCOUNT_PAUSE_MS);
  await openDialog(page);
  await dialog(page).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('status')).toHaveText('Déconnexion effectuée');
  // Signing out left the dialog open, so the form can be used without opening it again. The
  // capitals differ from those registered, while the password is the same three spaces.
  await signInWithForm(page, 'Camille.Durand', '   ');
  await expect(page.getByRole('status')).toHaveText('Bienvenue Camille Durand (TECHNICIAN) !');
});

test('a registration that only looks like an existing identifier is refused at its field', async ({
  app,
}) => {
  const { page } = await app.start();
  const before = await app.storedJson<StoredAccount[]>(KEYS.ACCOUNTS);
  await openDialog(page);
  await dialog(page).getByRole('button', { name: 'Créer un Compte' }).click();
  const form = registerForm(page);
  const identifier = form.getByLabel('Identifiant de connexion *');
  await form.getByLabel('Nom Complet / Prénom *').fill('Imposteur');
  await form.getByLabel('Mot de passe *').fill('Chantier#1');
  for (const lookAlike of [
    '\u041ervan Piloux',
    'Orvan Pi\u200bloux',
    'Orvan  Piloux',
    'Orvan PiIoux',
  ]) {
    await identifier.fill(lookAlike);
    await form.getByRole('button', { name: 'Créer et Enregistrer le Compte' }).click();
    await expect(identifier).toHaveAccessibleDescription(
      `L'identifiant "${lookAlike}" se confond à l'écran avec "Orvan Piloux", qui existe déjà\u202F: choisissez-en un autre.`,
    );
    await expect(identifier).toHaveAttribute('aria-invalid', 'true');
  }
  // Comparing the whole list shows that none of the four attempts added or altered an account.
  expect(await app.storedJson<StoredAccount[]>(KEYS.ACCOUNTS)).toEqual(before);
});

test('a registration by the signed-in manager keeps the manager and the dialog open', async ({
  app,
}) => {
  const { page } = await app.start();
  await quickAccess(page, 'Compte Gérant (Superviseur)');
  await openDialog(page);
  await expect(dialog(page).getByText('Connecté en tant que :')).toContainText(
    'Basile Oudry (Gérant)',
  );
  await dialog(page).getByRole('button', { name: 'Créer un Compte' }).click();
  const form = registerForm(page);
  await expect(form.getByRole('radio')).toHaveCount(2);
  await form.getByLabel('Nom Complet / Prénom *').fill('Léa Marchand');
  // This differs from an existing identifier by case alone, so it counts as the same one and gets
  // the "existe déjà" message, not the look-alike one.
  await form.getByLabel('Identifiant de connexion *').fill('GERANT');
  await form.getByLabel('Mot de passe *').fill('Chantier#1');
  await form.getByRole('radio', { name: /Gérant/ }).check();
  await form.getByRole('button', { name: 'Créer et Enregistrer le Compte' }).click();
  await expect(form.getByText('L\'identifiant "GERANT" existe déjà.')).toBeVisible();

  // Just the identifier is typed again. The name, password and role must have outlived the
  // refusal, and the role "gerant" stored at the end confirms it for the radio button.
  await form.getByLabel('Identifiant de connexion *').fill('lea.marchand');
  await form.getByRole('button', { name: 'Créer et Enregistrer le Compte' }).click();
  await expect(form.getByText('Compte Léa Marchand (gerant) créé avec succès !')).toBeVisible();
  await expect(form.getByLabel('Nom Complet / Prénom *')).toHaveValue('');
  // After a success the form falls back to the technician role, so the next account does not
  // become a manager by oversight.
  await expect(form.getByRole('radio', { name: /Technicien/ })).toBeChecked();
  // Gives a delayed close time to happen. Unlike a registration with nobody signed in, this one
  // must leave the dialog open.
  await page.clock.runFor(1500);
  await expect(dialog(page)).toBeVisible();

  const accounts = await app.storedJson<StoredAccount[]>(KEYS.ACCOUNTS);
  expect(accounts!.at(-1)).toMatchObject({
    username: 'lea.marchand',
    role: 'gerant',
    createdBy: 'Basile Oudry (Gérant)',
  });
  // Creating an account for someone else must not replace the creator's session.
  expect((await app.storedJson<StoredAccount>(KEYS.CURRENT_USER))?.username).toBe('gerant');
});

test('"Gérance" opens the sign-in dialog, not the dashboard, for nobody and for a technician', async ({
  app,
}) => {
  const { page } = await app.start();
  const gerance = page.getByRole('button', { name: 'Gérance' });
  const notice = /réservé aux comptes Gérant ou Administrateur/;

  await gerance.click();
  await expect(dialog(page).getByText(notice)).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);
  // Signs in as a technician from the refused request, to show that being signed in is not enough:
  // the next click on the same button meets the same notice.
  await dialog(page).getByRole('button', { name: 'Compte Technicien Terrain' }).click();

  await gerance.click();
  await expect(dialog(page).getByText(notice)).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);
  // The form can replace the technician's session directly, and signing in from this notice leads
  // on to the dashboard first asked for.
  await signInWithForm(page, 'Orvan Piloux', PASSWORDS.admin);
  await expect(dashboard(page)).toBeVisible();

  // Opened from the header, the dialog carries no such line.
  await openDialog(page);
  await expect(dialog(page).getByText(notice)).toHaveCount(0);
});

test('the session survives a reload; signing out on the dashboard goes to the list', async ({
  app,
}) => {
  const { page } = await app.start();
  await quickAccess(page, 'Compte Super Admin (Orvan Piloux)');
  await app.reload();
  await expect(accountButton(page)).toHaveText('Orvan PilouxSuperAdmin');

  // A reload restores the session but not the open screen, so the dashboard is asked for again.
  await page.getByRole('button', { name: 'Gérance' }).click();
  await expect(dashboard(page)).toBeVisible();
  await openDialog(page);
  // `exact` is needed because the text of the quick access button also contains "Super Admin".
  await expect(dialog(page).getByText('Super Admin', { exact: true })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Créer un Compte' }).click();
  await expect(registerForm(page).getByRole('radio')).toHaveCount(3);
  await app.stopClock();
  await dialog(page).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('status')).toHaveText('Déconnexion effectuée');
  // The open registration form must follow the sign-out at once: the choice drops from 3 roles to
  // 1 without reopening the dialog.
  await expect(registerForm(page).getByRole('radio')).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'Fermer' }).click();

  // The dashboard was on screen behind the dialog, so signing out also has to leave it.
  await expect(dashboard(page)).toHaveCount(0);
  await expect(accountButton(page)).toHaveText('ConnexionTechnicien');
  expect(await app.stored(KEYS.CURRENT_USER)).toBeNull();
  expect(await app.stored(KEYS.ROLE)).toBeNull();
});

test('a stored session whose account is gone is not restored and is removed', async ({ app }) => {
  // A complete manager session whose id belongs to no account on the device. Trusting this record
  // alone would open the dashboard to it.
  const gone = {
    id: 'acc-1700000000000',
    username: 'ancien',
    passwordHash: '',
    name: 'Ancien Gérant',
    role: 'gerant',
    createdAt: '2026-01-01T00:00:00.000Z',
  };
  const { page } = await app.start({
    store: { [KEYS.CURRENT_USER]: JSON.stringify(gone), [KEYS.ROLE]: 'gerant' },
  });
  await expect(accountButton(page)).toHaveText('ConnexionTechnicien');
  expect(await app.stored(KEYS.CURRENT_USER)).toBeNull();
  expect(await app.stored(KEYS.ROLE)).toBeNull();
  // Checks that the stored manager role does not open the dashboard by itself either.
  await page.getByRole('button', { name: 'Gérance' }).click();
  await expect(dashboard(page)).toHaveCount(0);
});

test('focus moves into the dialog, never reaches the page behind and Escape closes it', async ({
  app,
}) => {
  const { page } = await app.start();
  const opener = page.getByRole('button', { name: 'Authentification et création de comptes' });
  await opener.click();
  const inside = () =>
    page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
  // Past its last control a modal dialog hands focus to the browser's own controls, then back.
  const insideOrBrowser = () =>
    page.evaluate(
      () =>
        document.activeElement === document.body ||
        Boolean(document.activeElement?.closest('[role="dialog"]')),
    );
  // Opening alone must move focus inside, before any key is pressed.
  expect(await inside()).toBe(true);
  let visitsInside = 0;
  for (let i = 0; i < 15; i += 1) {
    await page.keyboard.press('Tab');
    expect(await insideOrBrowser()).toBe(true);
    if (await inside()) visitsInside += 1;
  }
  // The check in the loop also accepts the document body, so focus stuck there would pass it.
  // Requiring at least 11 of the 15 stops inside shows that Tab really comes back to the dialog.
  expect(visitsInside).toBeGreaterThan(10);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('no default password is in clear in the built files or in the store', async ({ app }) => {
  const { page } = await app.start();
  await openDialog(page);
  await app.stopClock();
  // A sign-in comes first so that the store is examined after a password has been typed and used.
  await signInWithForm(page, 'tanguy', PASSWORDS.technician);
  await expect(page.getByRole('status')).toHaveText('Bienvenue Tanguy Morvel (TECHNICIAN) !');

  const secrets = Object.values(PASSWORDS);
  // Spreading localStorage copies its entries into a plain object, so one string holds all keys
  // and values.
  const store = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const secret of secrets) expect(store).not.toContain(secret);
  // Shows that hashes really are in the store. Without this, an empty store would pass the loop
  // above.
  expect(store).toContain('pbkdf2-sha256$');

  // Needs a finished build in this folder. `||` makes an empty variable fall back to "dist" as
  // well.
  const outDir = process.env.QD_OUT_DIR || 'dist';
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) =>
    f.isFile(),
  );
  // With an empty folder the loop below would check nothing and still pass.
  expect(files.length).toBeGreaterThan(3);
  for (const file of files) {
    // latin1 turns every byte into one character, so images and other binary files can be searched
    // without decoding errors.
    const text = readFileSync(join(file.parentPath, file.name), 'latin1');
    for (const secret of secrets) expect(text, file.name).not.toContain(secret);
  }
});
