/*
 * Checks that vouchers are neither lost nor changed without the user's consent: export and import,
 * archiving, deletion, leaving a new voucher, and the browser's storage and download limits. Tests
 * compare the rows on screen with the ids read from the device, starting from four vouchers,
 * BI-2026-0042 to BI-2026-0045, of which 0044 is the closed one. Listeners for downloads, file
 * choosers and questions are set up before the click that triggers them. Browser functions are
 * replaced by init scripts, which must be added before the app starts.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, KEYS, type AppDriver } from './fixtures';
import { storedDocuments } from './deviceDatabase';
import { removeStoredRecords } from './e2eaHelpers';

interface StoredVoucher {
  id: string;
  title: string;
  /**
   * "completed" is the value that makes a voucher closed, and so ready for archiving.
   */
  status: string;
}

/**
 * Starts the app itself, so anything that must be in place at page load has to be set up before
 * this call. It ends on the dashboard, where the register and the backup panel are.
 */
async function signInAsManager(app: AppDriver) {
  const { page } = await app.start();
  await app.quickAccess();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
  return page;
}

const registerRows = (page: Page) => page.getByRole('tabpanel').getByRole('listitem');
const backupPanel = (page: Page) =>
  page.getByRole('region', { name: 'Sauvegarde et restauration' });

/**
 * Reads the store, not the screen, and keeps the stored order, which several tests compare. A
 * missing entry counts as an empty list.
 */
async function storedIds(app: AppDriver): Promise<string[]> {
  return ((await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? []).map((v) => v.id);
}

/** Chooses a file through the dashboard's import button, as the user does. */
async function importFile(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // The wait has to begin before the click, or the chooser could open with nobody listening and
  // the test would hang.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Importer des bons (JSON)' }).click(),
  ]);
  await chooser.setFiles({ name, mimeType, buffer });
}

test('an export imports back into an empty device; the same file again only skips', async ({
  app,
}) => {
  const page = await signInAsManager(app);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export JSON' }).click(),
  ]);
  // The bytes are kept in memory, so the import below uses exactly what the app exported.
  const exported = await readFile((await download.path())!);
  const seedIds = await storedIds(app);

  // The same device emptied of its vouchers; the manager stays signed in.
  await removeStoredRecords(page, 'vouchers');
  await app.reload();
  await page.getByRole('button', { name: 'Gérance' }).click();
  await expect(registerRows(page)).toHaveCount(0);

  await importFile(page, download.suggestedFilename(), 'application/json', exported);
  // Searched inside the panel because toasts have the status role too.
  const result = backupPanel(page).getByRole('status');
  await expect(result).toHaveText('4 bons ajoutés, 0 mis à jour, 0 ignorés');
  // Below the buttons on a phone: brought into view where the user acted.
  await expect(result).toBeInViewport({ ratio: 1 });
  await expect(registerRows(page)).toHaveCount(4);
  // Same ids in the same order: the import rebuilds the list as it was before the removal.
  expect(await storedIds(app)).toEqual(seedIds);

  // All four vouchers are now present and identical, so the count moves from "4 ajoutés" to "4
  // ignorés".
  await importFile(page, download.suggestedFilename(), 'application/json', exported);
  await expect(backupPanel(page).getByRole('status')).toHaveText(
    '0 bons ajoutés, 0 mis à jour, 4 ignorés',
  );
  await expect(registerRows(page)).toHaveCount(4);
  await app.reload();
  expect(await storedIds(app)).toEqual(seedIds);
});

for (const [kind, name, mimeType, content, message] of [
  [
    'the account list',
    'comptes.json',
    'application/json',
    '[{"id":"acc-gerant-01","username":"gerant"}]',
    "Ce fichier ne contient aucun bon d'intervention : aucun bon n'a été importé.",
  ],
  [
    'the CSV export',
    'Bons_Intervention_QuivelAndDor_2026-12-23.csv',
    'text/csv',
    '\uFEFFID;Date;Heure;Client;Technicien;Categorie;Statut;Duree;Signee',
    "Ce fichier n'est pas lisible comme JSON : aucun bon n'a été importé.",
  ],
] as const) {
  test(`a file of another kind (${kind}) is refused with its message and changes nothing`, async ({
    app,
  }) => {
    const page = await signInAsManager(app);
    // Whole documents are compared, not just ids, so that even rewriting the same content would be
    // noticed.
    const before = await storedDocuments(page, 'vouchers');
    await importFile(page, name, mimeType, Buffer.from(content, 'utf8'));
    await expect(backupPanel(page).getByRole('alert')).toHaveText(message);
    await expect(registerRows(page)).toHaveCount(4);
    // Not a document was written again: each keeps its revision.
    expect(await storedDocuments(page, 'vouchers')).toEqual(before);
  });
}

// `answer` is the name of the dialog method to call. `as const` keeps it a literal type, which
// makes `dialog[answer]()` type-check.
for (const [said, answer, isFreed] of [
  ['a yes frees them', 'accept', true],
  ['a no keeps them', 'dismiss', false],
] as const) {
  test(`archiving downloads the closed vouchers, then asks; ${said}`, async ({ app }) => {
    const page = await signInAsManager(app);
    // Created before the click and awaited twice, in the handler and in the test body. Both get
    // the same download.
    const downloaded = page.waitForEvent('download');
    const asked: string[] = [];
    page.once('dialog', async (dialog) => {
      asked.push(dialog.message());
      // Nothing may leave the device before its copy was handed to the browser.
      await downloaded;
      await dialog[answer]();
    });
    await app.stopClock();
    await page.getByRole('button', { name: 'Archiver les bons clôturés' }).click();

    const file = JSON.parse(
      await readFile((await (await downloaded).path())!, 'utf8'),
    ) as StoredVoucher[];
    // One closed voucher among the four, so the file holds that one and no open voucher.
    expect(file.map((v) => [v.id, v.status])).toEqual([['BI-2026-0044', 'completed']]);
    // Polled because the handler runs on its own, beside the test, and may not have noted the
    // question yet.
    await expect
      .poll(() => asked)
      .toEqual([
        "L'export JSON du bon clôturé a été remis au navigateur. Une fois le fichier enregistré, retirer ce bon de l'appareil\u202F?",
      ]);
    if (isFreed) {
      await expect(page.getByRole('status')).toHaveText(
        "1 bon clôturé archivé et retiré de l'appareil",
      );
      await expect(registerRows(page)).toHaveCount(3);
      expect(await storedIds(app)).toEqual(['BI-2026-0042', 'BI-2026-0043', 'BI-2026-0045']);
      // With 0044 gone no closed voucher is left, so there is nothing more to archive.
      await expect(page.getByRole('button', { name: 'Archiver les bons clôturés' })).toBeDisabled();
    } else {
      await expect(registerRows(page)).toHaveCount(4);
      expect(await storedIds(app)).toContain('BI-2026-0044');
    }
  });
}

test('deleting a voucher from the register asks, and removes it only on yes', async ({ app }) => {
  const page = await signInAsManager(app);
  const bin = page.getByRole('button', { name: 'Supprimer le bon BI-2026-0043' });
  const asked: string[] = [];
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself: the handler
  // must answer, or the click would never finish.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await bin.click();
  // Can be checked directly, without polling, because the click returns only after the question
  // was answered.
  expect(asked).toEqual(['Supprimer le bon BI-2026-0043\u202F?']);
  await expect(registerRows(page)).toHaveCount(4);
  expect(await storedIds(app)).toContain('BI-2026-0043');

  // The first handler was used up by the first question, so the second click needs its own.
  page.once('dialog', (dialog) => void dialog.accept());
  await app.stopClock();
  await bin.click();
  await expect(page.getByRole('status')).toHaveText('Bon BI-2026-0043 supprimé');
  await expect(registerRows(page)).toHaveCount(3);
  await expect(registerRows(page).filter({ hasText: 'BI-2026-0043' })).toHaveCount(0);
  expect(await storedIds(app)).toEqual(['BI-2026-0042', 'BI-2026-0044', 'BI-2026-0045']);
});

// `save` is the button to press before leaving, or null to leave the voucher untouched.
for (const [how, save, isKept] of [
  ['left with "Retour" unchanged is removed again', null, false],
  ['saved as a draft, then left with "Retour", stays', 'Enregistrer Brouillon', true],
] as const) {
  test(`a new voucher ${how}`, async ({ app }) => {
    const { page } = await app.start();
    await page.getByRole('button', { name: 'Nouveau Bon' }).click();
    const created = page.getByText(/^Bon d'intervention BI-\d{4}-\d{4} créé\u202F!$/);
    await expect(created).toBeVisible();
    // The number is given at run time, so it is taken out of the creation message and used in all
    // later checks.
    const id = /BI-\d{4}-\d{4}/.exec((await created.textContent())!)![0];
    // A new voucher is stored as soon as it is created, which is why leaving it unchanged has to
    // remove it again.
    expect(await storedIds(app)).toContain(id);
    await app.stopClock();
    if (save) await page.getByRole('button', { name: save }).click();
    await page.getByRole('button', { name: 'Retour' }).click();

    await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toBeVisible();
    if (isKept) {
      await expect(page.getByRole('article').filter({ hasText: id })).toHaveCount(1);
      expect(await storedIds(app)).toContain(id);
    } else {
      await expect(page.getByRole('status')).toHaveText(`Bon ${id} vide retiré de la liste`);
      await expect(page.getByRole('article').filter({ hasText: id })).toHaveCount(0);
      // The store is back to the four starting vouchers, so the removal was not limited to the
      // screen.
      expect(await storedIds(app)).toEqual([
        'BI-2026-0042',
        'BI-2026-0043',
        'BI-2026-0044',
        'BI-2026-0045',
      ]);
    }
  });
}

test('persistent storage is asked once, after the first stored voucher, never at start', async ({
  page,
  app,
}) => {
  // Replaces `persist` with a counter before the app loads. The counter hangs on `window` so the
  // test can read it from outside the page.
  await page.addInitScript(() => {
    const calls = { count: 0 };
    Object.assign(window, { __persistCalls: calls });
    Object.defineProperty(navigator.storage, 'persist', {
      configurable: true,
      value: async () => {
        calls.count += 1;
        return true;
      },
    });
  });
  const persistCalls = () =>
    page.evaluate(
      () => (window as unknown as { __persistCalls: { count: number } }).__persistCalls.count,
    );

  await signInAsManager(app);
  // Neither the start nor the sign-in counts as storing a voucher, although four are already on
  // the device.
  expect(await persistCalls()).toBe(0);

  await page.getByRole('button', { name: 'Interventions' }).click();
  await page
    .getByRole('article')
    .filter({ hasText: 'BI-2026-0043' })
    .getByRole('button', { name: 'Remplir / Signer' })
    .click();
  const save = page.getByRole('button', { name: 'Enregistrer Brouillon' });
  await save.click();
  // Polled, as the request may follow the click with a delay.
  await expect.poll(persistCalls).toBe(1);
  await save.click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  // Waits until the new voucher is open, so its creation is included in the count read next.
  await expect(page.getByRole('button', { name: 'Enregistrer Brouillon' })).toBeVisible();
  expect(await persistCalls()).toBe(1);

  // A new run asks again only once the user stores a voucher again.
  await app.reload();
  // The init script runs again on reload and resets the counter, so 0 here means that this start
  // asked nothing.
  expect(await persistCalls()).toBe(0);
});

test.describe('with the device storage nearly full', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // 1000 × 1024 × 1024 bytes, of which 0.9 is reported as used. This gives the "900 Mo
      // utilisés sur 1000 Mo" and the meter value 90 checked below.
      const quota = 1000 * 1024 * 1024;
      Object.defineProperty(navigator.storage, 'estimate', {
        configurable: true,
        value: async () => ({ usage: 0.9 * quota, quota }),
      });
    });
  });

  const WARNING =
    "Mémoire de l'appareil presque pleine : exportez puis archivez les bons clôturés.";

  test('a technician reads the warning on the list', async ({ app }) => {
    const { page } = await app.start();
    await expect(page.getByText(WARNING)).toBeVisible();
    // A technician cannot open the dashboard, so the warning is plain text for them and not a
    // button.
    await expect(page.getByRole('button', { name: WARNING })).toHaveCount(0);
  });

  test("a manager's warning opens the dashboard at its storage line", async ({ app }) => {
    const page = await signInAsManager(app);
    await page.getByRole('button', { name: 'Interventions' }).click();
    await page.getByRole('button', { name: WARNING }).click();

    const line = page.getByRole('region', { name: "Stockage de l'appareil" });
    // Focus has to move to the storage line itself. Landing at the top of the dashboard would not
    // be enough.
    await expect(line).toBeFocused();
    await expect(line).toBeInViewport();
    await expect(line).toContainText('Stockage : 900 Mo utilisés sur 1000 Mo');
    await expect(line.getByRole('meter')).toHaveAttribute('aria-valuenow', '90');
  });
});

test.describe('with downloads refused by the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const click = HTMLAnchorElement.prototype.click;
      // Links with a `download` attribute throw, the others go on to the original click. It is a
      // `function`, not an arrow, because `this` must be the clicked link.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.download) throw new DOMException('Downloads are blocked', 'SecurityError');
        click.call(this);
      };
    });
  });

  // The part of the message common to the archive and the three exports. Each test adds its own
  // beginning and end.
  const REFUSED = "n'a pas pu être téléchargé\u202F: le navigateur a refusé le fichier";

  test('the archive says so in its panel, asks nothing and removes nothing', async ({ app }) => {
    const page = await signInAsManager(app);
    const asked: string[] = [];
    // Accepts every question, not just the first. If the app did ask, the yes would let it remove
    // the voucher, and the checks at the end would fail.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await app.stopClock();
    await page.getByRole('button', { name: 'Archiver les bons clôturés' }).click();

    const message = backupPanel(page).getByRole('alert');
    await expect(message).toHaveText(
      `L'export des bons clôturés ${REFUSED}, aucun bon n'a été retiré. Vérifiez que les téléchargements sont permis pour cette application, puis réessayez.`,
    );
    // Unlike a toast, it stays until the user acts again.
    await page.clock.runFor(10_000);
    await expect(message).toBeVisible();
    expect(asked).toEqual([]);
    await expect(registerRows(page)).toHaveCount(4);
    expect(await storedIds(app)).toContain('BI-2026-0044');
  });

  // `name` begins the message and also picks the right alert.
  for (const [button, name] of [
    ['Export CSV', "L'export CSV"],
    ['Export Détaillé (CSV)', "L'export détaillé (CSV)"],
    ['Export JSON', "L'export JSON"],
  ] as const) {
    test(`"${button}" says so under the export buttons until it is closed`, async ({ app }) => {
      const page = await signInAsManager(app);
      await app.stopClock();
      await page.getByRole('button', { name: button }).click();
      const message = page.getByRole('alert').filter({ hasText: name });
      // Only part of the text is compared, because the alert also holds its close button.
      await expect(message).toContainText(`${name} ${REFUSED}.`);
      // Ten seconds on the page's clock would be enough to show a message that closes by itself.
      await page.clock.runFor(10_000);
      await expect(message).toBeVisible();
      await expect(message).toBeInViewport();

      await message.getByRole('button', { name: 'Fermer le message' }).click();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});
