/*
 * Drives the manager's dashboard in the browser: figures, register, exports, clients, accounts,
 * demonstration reset and keyboard use. Tests sign in through quick access, act on the screen,
 * then compare what is shown with what the device stores or with the bytes of a downloaded file.
 * Records changed behind the app's back are seen only after a reload, after which the dashboard is
 * opened again. Where a message or a delay is checked, the clock is often stopped first so that no
 * timer runs out in between. The register's tests start from a generated store large enough to
 * show that only some rows are drawn.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { test, expect, KEYS, ACCOUNT_PAUSE_MS, type AppDriver } from './fixtures';
import { PICTURE_REF, pictureData } from './storedPictures';
import { replaceStoredRecord } from './deviceDatabase';
import { keyValueListsAtNextStart } from './e2eaHelpers';

interface StoredVoucher {
  id: string;
  title: string;
  client: { name: string };
  signature?: { dataUrl: string };
  /**
   * Lets whole records pass through the tests with the fields not named here, so that an export
   * can be compared with everything that was stored.
   */
  [field: string]: unknown;
}

interface StoredAccount {
  id: string;
  name: string;
  username: string;
  role: string;
  createdBy?: string;
}

/** 23:30 UTC on the 22nd is already 00:30 on the 23rd in Paris: files and seed carry the 22nd. */
const LATE_EVENING_UTC = '2026-12-22T23:30:00.000Z';

/**
 * Waits for the dashboard's heading, so that callers can read tabs and figures at once. Without
 * `now`, the start time is left to the driver.
 */
async function signInAsManager(app: AppDriver, now?: string) {
  const { page } = await app.start({ now });
  await app.quickAccess();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
  return page;
}

/**
 * The tab names carry the size of their list, so finding "Répertoire Clients (6)" also proves that
 * the count was updated. A pattern is passed where the count does not matter.
 */
const tab = (page: Page, name: RegExp | string) => page.getByRole('tab', { name });

/**
 * The wait for the download is set up before the click, since a file handed over quickly would
 * otherwise be missed. `path()` resolves once the download has finished, so the bytes read are the
 * whole file.
 */
async function downloadBytes(page: Page, button: string): Promise<[Download, Buffer]> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  return [download, await readFile((await download.path())!)];
}

test('a manager sees the seed figures and every voucher in the register', async ({ app }) => {
  const page = await signInAsManager(app);
  const figures = page.locator('dl');
  for (const [caption, value] of [
    ['Total Bons Enregistrés', '4'],
    ['Bons Signés', '1'],
    ['Clients Enregistrés', '5'],
    ['Total Heures Terrain', '7h45m'],
  ] as const) {
    // The hours are the sum of the four seed vouchers: 1h30 + 1h00 + 2h15 + 3h00 = 7h45.
    await expect(figures.locator('div', { hasText: caption }).locator('dd')).toHaveText(value);
  }
  await expect(tab(page, 'Supervision des Bons')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Répertoire Clients (5)')).toBeVisible();
  await expect(tab(page, 'Gestion des Comptes (3)')).toBeVisible();

  const rows = page.getByRole('tabpanel').getByRole('listitem');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('BI-2026-0042');
  await expect(rows.first()).toContainText(
    'Client : Pharmacie Centrale de la Roquette • Tech : Tanguy Morvel',
  );
  const signed = rows.filter({ hasText: 'BI-2026-0044' });
  await expect(signed).toContainText('2h15m');
  await expect(signed).toContainText('Signé');
  await expect(rows.filter({ hasText: 'BI-2026-0043' })).toContainText('Non signé');

  await signed.getByRole('button', { name: 'Voir le Bon' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toHaveCount(0);
  await expect(page.getByText('BI-2026-0044').first()).toBeVisible();
});

test('both exports download the exact bytes, named with the UTC date', async ({ app }) => {
  const page = await signInAsManager(app, LATE_EVENING_UTC);
  // The seed's signature picture is kept beside its record, as an attachment, from the start.
  const storedSignature = async () =>
    (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))![2]!.signature!.dataUrl;
  // Polled until the stored value is a reference: the JSON check below needs the picture to have
  // left the record, to prove that the export puts it back.
  await expect.poll(storedSignature).toMatch(PICTURE_REF);
  // A client name that a spreadsheet would run as a formula, and a title stored escaped.
  const stored = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  // Only the first voucher changes. The same array later serves to build the expected JSON, so the
  // file is compared with what was really written.
  const tricky = stored.map((v, i) =>
    i === 0
      ? {
          ...v,
          title: 'L&#x27;atelier &lt;1&#x2F;2&gt; &amp; co',
          client: { ...v.client, name: '=SOMME(A1) "Roquette"' },
        }
      : v,
  );
  await replaceStoredRecord(page, 'vouchers', tricky[0]!);
  await app.reload();
  await page.getByRole('button', { name: 'Gérance' }).click();

  // The seed is dated on the local day (00:30 in Paris), the file names on the UTC day.
  const [csvFile, csv] = await downloadBytes(page, 'Export CSV');
  expect(csvFile.suggestedFilename()).toBe('Bons_Intervention_QuivelAndDor_2026-12-22.csv');
  // The client name shows the three CSV rules together: an apostrophe before the leading "=",
  // inner quotes doubled, and the whole field in quotes. The date column holds the local day, 23,
  // while the file name holds 22.
  const expectedCsv = [
    'ID;Date;Heure;Client;Technicien;Categorie;Statut;Duree;Signee',
    `BI-2026-0042;2026-12-23;09:00;"'=SOMME(A1) ""Roquette""";"Tanguy Morvel";HVAC / Climatisation;in_progress;1h30m;Non`,
    'BI-2026-0043;2026-12-23;11:30;"Boulangerie Artisanale Le Fournil d’Oberkampf";"Tanguy Morvel";Électricité;pending;1h0m;Non',
    'BI-2026-0044;2026-12-23;14:00;"Résidence Les Tilleuls (Syndic)";"Tanguy Morvel";Plomberie;completed;2h15m;Oui',
    'BI-2026-0045;2026-12-23;16:30;"Espace Coworking La Fabrique Numérique";"Tanguy Morvel";Réseau & Télécom;pending;3h0m;Non',
  ].join('\n');
  expect(csv.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  expect(csv.equals(Buffer.from(`\uFEFF${expectedCsv}`, 'utf8'))).toBe(true);

  const [detailFile, detail] = await downloadBytes(page, 'Export Détaillé (CSV)');
  expect(detailFile.suggestedFilename()).toBe('Bons_Intervention_Detail_2026-12-22.csv');
  const detailLines = detail.toString('utf8').split('\n');
  expect(detailLines[0]).toMatch(/^\uFEFFNuméro;Date;Heure;Statut;Priorité;/);
  // Cutting at semicolons is enough for the first four columns, as none of these values contains
  // one. The status is the French label here, not the stored code that the simple export writes.
  expect(detailLines.slice(1).map((line) => line.split(';').slice(0, 4).join(';'))).toEqual([
    'BI-2026-0042;2026-12-23;09:00;"En cours"',
    'BI-2026-0043;2026-12-23;11:30;"En attente"',
    'BI-2026-0044;2026-12-23;14:00;"Signée & Clôturée"',
    'BI-2026-0045;2026-12-23;16:30;"En attente"',
  ]);

  const [jsonFile, json] = await downloadBytes(page, 'Export JSON');
  expect(jsonFile.suggestedFilename()).toBe('QuivelAndDor_Export_2026-12-22.json');
  // The file holds the signature picture itself, as it was before it moved.
  const inline = await pictureData(page, await storedSignature());
  expect(inline).toMatch(/^data:image\/png;base64,/);
  // The title is expected unescaped and the picture inline, but the client name keeps its bare
  // "=": the apostrophe belongs to the CSV files. Overwriting a key through a spread leaves it in
  // its place, so the text can be compared character for character.
  const typed = tricky.map((v, i) => {
    if (i === 0) return { ...v, title: "L'atelier <1/2> & co" };
    return v.signature ? { ...v, signature: { ...v.signature, dataUrl: inline } } : v;
  });
  expect(json.toString('utf8')).toBe(JSON.stringify(typed, null, 2));
  // Unlike the CSV files, the JSON starts directly with its bracket: a byte order mark would make
  // JSON.parse fail on the decoded text.
  expect(json[0]).toBe('['.charCodeAt(0));
  expect(json.toString('utf8')).not.toContain('null');
});

/** Writes the stored vouchers changed by `change`, then opens the dashboard on them. */
async function withStoredVouchers(
  app: AppDriver,
  change: (stored: StoredVoucher[]) => { id: string }[],
): Promise<Page> {
  const { page } = app;
  const stored = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  const changed = change(stored);
  // Records are paired by position, so `change` must keep the order and length of the list. Those
  // whose JSON text is unchanged are not written again.
  for (const [i, record] of changed.entries()) {
    if (JSON.stringify(record) !== JSON.stringify(stored[i])) {
      await replaceStoredRecord(page, 'vouchers', record);
    }
  }
  // The records were replaced in the database directly, so the app has to start again to read
  // them. The session survives the reload, and only the dashboard has to be reopened.
  await app.reload();
  await page.getByRole('button', { name: 'Gérance' }).click();
  return page;
}

test('the detailed CSV writes typed texts, decimal commas and the local closing time', async ({
  app,
}) => {
  await signInAsManager(app);
  // The closed seed voucher, with a signee and a material quantity typed as the screens store them.
  const page = await withStoredVouchers(app, (stored) =>
    stored.map((v) =>
      v.id === 'BI-2026-0044'
        ? {
            ...v,
            materials: [
              { id: 'm-1', name: 'Gaine &quot;ICTA&quot; 3&#x2F;4', quantity: 2.5, unit: 'm' },
            ],
            signature: {
              ...v.signature,
              signeeName: 'Client &#x2F; Représentant',
              signeeRole: 'Gérant d&#x27;immeuble',
            },
            completedAt: '2026-12-23T09:30:00.000Z',
          }
        : v,
    ),
  );

  const [, detail] = await downloadBytes(page, 'Export Détaillé (CSV)');
  const [header, ...rows] = detail.toString('utf8').split('\n');
  expect(header).toBe(
    '\uFEFFNuméro;Date;Heure;Statut;Priorité;Catégorie;Titre;Client;Société;Adresse;Technicien;' +
      'Durée (heures);Matériel;Signataire;Qualité du signataire;Clôturé le;Position;Empreinte SHA-256',
  );
  // Columns 11 to 15, counted from zero, run from the duration to the closing time. 2h15m becomes
  // 2 + 15/60 = 2,25 with a decimal comma. The cut at semicolons also depends on the texts being
  // unescaped: an entity such as &#x2F; would bring its own semicolon and shift the columns.
  const closed = rows.find((row) => row.startsWith('BI-2026-0044;'))!.split(';');
  expect(closed.slice(11, 16)).toEqual([
    '2,25',
    '"Gaine ""ICTA"" 3/4 × 2,5 m"',
    '"Client / Représentant"',
    `"Gérant d'immeuble"`,
    // 09:30 UTC is 10:30 in Paris in winter.
    '2026-12-23 10:30:00 +01:00',
  ]);
  // Checked over the whole file, so that an entity left in another voucher or column fails too.
  expect(detail.toString('utf8')).not.toMatch(/&#x|&amp;|&quot;/);
});

test('both CSVs neutralise formulas and line breaks from imported fields', async ({ app }) => {
  await signInAsManager(app);
  // These fields are normally chosen from fixed values or pickers, but an imported record may hold
  // any text in them, so they need the same treatment as typed ones.
  const page = await withStoredVouchers(app, (stored) =>
    stored.map((v, i) =>
      i === 0
        ? {
            ...v,
            category: '=HYPERLINK("http://x","y")',
            scheduledTime: '@SUM(A1)',
            scheduledDate: '2026-12-22\n-1+1',
          }
        : v,
    ),
  );
  const [, csv] = await downloadBytes(page, 'Export CSV');
  const [, detail] = await downloadBytes(page, 'Export Détaillé (CSV)');
  for (const file of [csv, detail]) {
    const text = file.toString('utf8');
    expect(text).toContain(`"'=HYPERLINK(""http://x"",""y"")"`);
    expect(text).toContain(`"'@SUM(A1)"`);
    // The date starts with a digit and gets no apostrophe. Its line break is kept inside quotes,
    // so "-1+1" stays part of the same cell and does not start a row.
    expect(text).toContain('BI-2026-0042;"2026-12-22\n-1+1";');
    // The four vouchers and the header: the line break stays inside its quotes.
    expect(text.split(/\n(?=BI-|$)/)).toHaveLength(5);
  }
});

test('a field nested thousands deep is left out as the lists move in, and Export JSON still works', async ({
  app,
}) => {
  const page = await signInAsManager(app);
  // The lists as a device kept them before the database: the export's text, pictures inline.
  const [, exported] = await downloadBytes(page, 'Export JSON');
  await app.stopClock();
  const deep = '['.repeat(5000) + ']'.repeat(5000);
  // Spliced in as text: the test's own JSON writer would overflow on it as the app's did.
  const withDeep = exported
    .toString('utf8')
    .replace('"id": "BI-2026-0043"', `"later":${deep},"id":"BI-2026-0043"`);
  // `replace` returns the text unchanged when it finds nothing. Without this check, a change in
  // the export's spacing would leave the deep field out and the test would pass without testing
  // anything.
  expect(withDeep).toContain('"later"');
  await keyValueListsAtNextStart(page, { [KEYS.INTERVENTIONS]: withDeep });
  await app.reload();
  await expect(page.getByRole('alert')).toHaveText(
    "1\u00A0champ(s) inconnu(s) trop volumineux écarté(s)\u202F: une copie est conservée sur l'appareil.",
  );
  await page.getByRole('button', { name: 'Gérance' }).click();

  const [, json] = await downloadBytes(page, 'Export JSON');
  const again = JSON.parse(json.toString('utf8')) as StoredVoucher[];
  expect(again.map((v) => v.id)).toEqual([
    'BI-2026-0042',
    'BI-2026-0043',
    'BI-2026-0044',
    'BI-2026-0045',
  ]);
  expect(again[1]).not.toHaveProperty('later');
  // A second guard on size: printed with two-space indents, 5,000 nested levels would take about
  // 50 million characters, far beyond this limit.
  expect(json.length).toBeLessThan(100_000);
});

test('a client given only a name gets the defaults and is offered in the voucher form', async ({
  app,
}) => {
  const page = await signInAsManager(app);
  await tab(page, 'Répertoire Clients (5)').click();
  await page.getByRole('button', { name: 'Ajouter un Client' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nouveau Client' });
  // The spaces around the name must be gone in the message, on the card and in the stored record.
  await dialog.getByLabel('Nom du client *').fill('  Garage du Centre  ');
  await app.stopClock();
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();

  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(
    'Client Garage du Centre ajouté au répertoire !',
  );
  await expect(tab(page, 'Répertoire Clients (6)')).toBeVisible();
  const card = page.getByRole('listitem').last();
  // The text of neighbouring elements is joined without separators, hence "Paris" running into
  // "Contact" and the contact's name into the phone number.
  await expect(card).toHaveText(
    'Garage du Centre📍 Adresse non renseignée, 75000 ParisContact: Contact principal01 00 00 00 00',
  );
  const clients = (await app.storedJson<Record<string, string>[]>(KEYS.CLIENTS))!;
  // The whole record is compared, so an extra field would fail as well. Only the identifier
  // varies, and just its form is checked. The new client is expected at the end of the list.
  expect(clients.at(-1)).toEqual({
    id: expect.stringMatching(/^cli-\d{4}$/),
    name: 'Garage du Centre',
    address: 'Adresse non renseignée',
    city: 'Paris',
    postalCode: '75000',
    phone: '01 00 00 00 00',
    contactPerson: 'Contact principal',
  });

  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await expect(page.getByRole('option', { name: /Garage du Centre/ })).toHaveCount(1);
});

test('a manager creates a technician, sees it last, and deletes it only when confirmed', async ({
  app,
}) => {
  const page = await signInAsManager(app);
  await tab(page, 'Gestion des Comptes (3)').click();
  await expect(page.getByText('Statut actuel: Basile Oudry (Gérant) (gerant)')).toBeVisible();
  await page.getByRole('button', { name: 'Créer un Compte' }).click();

  const dialog = page.getByRole('dialog', { name: 'Créer un Nouveau Compte' });
  // A manager is offered technician and manager only.
  await expect(dialog.getByRole('radio')).toHaveCount(2);
  await expect(dialog.getByRole('radio', { name: 'Technicien' })).toBeChecked();
  await expect(
    dialog.getByText(
      "Seul l'Administrateur (Orvan Piloux) peut créer d'autres comptes Administrateur.",
    ),
  ).toBeVisible();

  await dialog.getByLabel('Nom Complet / Prénom *').fill(' Julie Marchand ');
  await dialog.getByLabel('Identifiant de connexion *').fill('jmarchand');
  await dialog.getByLabel('Mot de passe *').fill('Chantier 2026');
  // Stopped before saving, because the dialog's closing delay starts with the save and is measured
  // below to the millisecond.
  await app.stopClock();
  await dialog.getByRole('button', { name: 'Enregistrer le Compte' }).click();
  await expect(dialog.getByRole('status')).toHaveText(
    'Compte Julie Marchand (technician) créé avec succès !',
  );
  // The fields are emptied at once although the dialog stays open to show its message.
  await expect(dialog.getByLabel('Nom Complet / Prénom *')).toHaveValue('');
  await expect(tab(page, 'Gestion des Comptes (4)')).toBeVisible();
  // One millisecond before the end of the pause the message must still be there, and the next
  // millisecond must close the dialog. This fixes the delay exactly, neither shorter nor longer.
  await page.clock.runFor(ACCOUNT_PAUSE_MS - 1);
  await expect(dialog.getByRole('status')).toBeVisible();
  await page.clock.runFor(1);
  await expect(dialog).toHaveCount(0);

  const cards = page.getByRole('tabpanel').getByRole('listitem');
  await expect(cards).toHaveCount(4);
  await expect(cards.last()).toContainText('Julie Marchand');
  await expect(cards.last()).toContainText('Technicien');
  await expect(cards.last()).toContainText('Identifiant: jmarchand');
  await expect(cards.last()).toContainText('Créé par: Basile Oudry (Gérant)');
  await expect(cards.first().getByRole('button', { name: 'Supprimer ce compte' })).toHaveCount(0);
  const stored = (await app.storedJson<StoredAccount[]>(KEYS.ACCOUNTS))!;
  expect(stored.at(-1)).toMatchObject({ username: 'jmarchand', role: 'technician' });
  // The whole list is searched as text, so the typed password may not appear under any field name.
  expect(JSON.stringify(stored)).not.toContain('Chantier 2026');

  const asked: string[] = [];
  // The handler is registered before the click because the question blocks the page until it is
  // answered. The click therefore ends only after the answer, and `asked` can be read straight
  // away. Refusing must leave the stored accounts as they were.
  page.once('dialog', (d) => {
    asked.push(d.message());
    void d.dismiss();
  });
  await cards.last().getByRole('button', { name: 'Supprimer ce compte' }).click();
  expect(asked).toEqual(['Supprimer le compte de Julie Marchand (jmarchand)\u202F?']);
  await expect(cards).toHaveCount(4);
  expect(await app.storedJson<StoredAccount[]>(KEYS.ACCOUNTS)).toEqual(stored);

  page.once('dialog', (d) => void d.accept());
  await cards.last().getByRole('button', { name: 'Supprimer ce compte' }).click();
  await expect(cards).toHaveCount(3);
  await expect(page.getByRole('status')).toHaveText('Compte supprimé avec succès.');
  await expect(tab(page, 'Gestion des Comptes (3)')).toBeVisible();
  // Comparing with the earlier list minus its last entry shows that the right account went and the
  // others did not change.
  expect(await app.storedJson<StoredAccount[]>(KEYS.ACCOUNTS)).toEqual(stored.slice(0, -1));
});

test('a duplicate identifier keeps the texts; reopening shows them without the box', async ({
  app,
}) => {
  const page = await signInAsManager(app);
  await tab(page, /Gestion des Comptes/).click();
  await page.getByRole('button', { name: 'Créer un Compte' }).click();
  const dialog = page.getByRole('dialog', { name: 'Créer un Nouveau Compte' });
  await dialog.getByLabel('Nom Complet / Prénom *').fill('Autre Tanguy');
  await dialog.getByLabel('Identifiant de connexion *').fill('TANGUY');
  await dialog.getByLabel('Mot de passe *').fill('x');
  await dialog.getByRole('radio', { name: 'Gérant' }).check();
  await dialog.getByRole('button', { name: 'Enregistrer le Compte' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('L\'identifiant "TANGUY" existe déjà.');

  // Closing the dialog keeps the name, identifier and role as a draft, while the error belongs to
  // the attempt and must not come back with them.
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'Créer un Compte' }).click();
  await expect(dialog.getByLabel('Identifiant de connexion *')).toHaveValue('TANGUY');
  await expect(dialog.getByRole('radio', { name: 'Gérant' })).toBeChecked();
  await expect(dialog.getByRole('alert')).toHaveCount(0);

  // The identifier is still the duplicate one, so two errors apply. The message about required
  // fields is the one expected, which also shows that a name made of spaces counts as empty.
  await dialog.getByLabel('Nom Complet / Prénom *').fill('   ');
  await dialog.getByRole('button', { name: 'Enregistrer le Compte' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Tous les champs marqués * sont requis.');
  expect(await app.storedJson<unknown[]>(KEYS.ACCOUNTS)).toHaveLength(3);
});

test('the demonstration reset returns to the seed list and keeps accounts and session', async ({
  app,
}) => {
  const page = await signInAsManager(app);
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await app.reload();
  await page.getByRole('button', { name: 'Gérance' }).click();
  await tab(page, 'Répertoire Clients (5)').click();
  // Whichever toast timer clears what, the client's toast cannot cut the reset's short.
  await app.stopClock();
  await page.getByRole('button', { name: 'Ajouter un Client' }).click();
  await page.getByLabel('Nom du client *').fill('Client éphémère');
  await page.getByLabel('Nom du client *').press('Enter');
  await expect(tab(page, 'Répertoire Clients (6)')).toBeVisible();
  // Session and accounts are read as raw text just before the reset, so that the comparison
  // afterwards catches any rewriting, even one with equal content in another order.
  const session = await app.stored(KEYS.CURRENT_USER);
  const accounts = await app.stored(KEYS.ACCOUNTS);

  await tab(page, 'Supervision des Bons').click();
  // The reset asks for confirmation, and the answer has to be in place before the click.
  // Playwright dismisses a dialog that has no handler, and the reset would then not take place.
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Données de démonstration réinitialisées');
  const vouchers = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  expect(vouchers.map((v) => v.id)).toEqual([
    'BI-2026-0042',
    'BI-2026-0043',
    'BI-2026-0044',
    'BI-2026-0045',
  ]);
  await expect(page.getByText('BI-2026-0045')).toBeVisible();
  expect(await app.storedJson<unknown[]>(KEYS.CLIENTS)).toHaveLength(5);
  expect(await app.stored(KEYS.CURRENT_USER)).toBe(session);
  expect(await app.stored(KEYS.ACCOUNTS)).toBe(accounts);
});

test('tabs and dialogs work from the keyboard', async ({ app }) => {
  const page = await signInAsManager(app);
  await tab(page, 'Supervision des Bons').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Répertoire Clients (5)')).toBeFocused();
  await expect(tab(page, 'Répertoire Clients (5)')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Répertoire Clients (5)' })).toBeVisible();
  // Selection follows focus: End goes to the last tab, ArrowRight wraps from there to the first,
  // and ArrowLeft wraps back to the last.
  await page.keyboard.press('End');
  await expect(tab(page, 'Gestion des Comptes (3)')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Supervision des Bons')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  // From the selected tab, Tab goes to the panel itself and not to a neighbouring tab, since the
  // tabs are reached with the arrows.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tabpanel', { name: /Gestion des Comptes/ })).toBeFocused();

  const opener = page.getByRole('button', { name: 'Créer un Compte' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Créer un Nouveau Compte' });
  await dialog.getByLabel('Nom Complet / Prénom *').fill('Gardé');
  // Past its last control a modal dialog hands focus to the browser's own controls, then back:
  // the page behind is never reached.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    // The body is accepted because it is what `activeElement` gives when no element of the page
    // holds the focus. Any control behind the dialog would fail the check.
    expect(
      await dialog.evaluate(
        (d) => d.contains(document.activeElement) || document.activeElement === document.body,
      ),
    ).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  await opener.click();
  await expect(dialog.getByLabel('Nom Complet / Prénom *')).toHaveValue('Gardé');
});

/** A store of `count` plain vouchers numbered from BI-2026-1000, two of them told apart. */
function registerVouchers(count: number) {
  const at = '2026-12-23T08:00:00.000Z';
  // The number is 1000 plus the index, so index 1500, the garage, is BI-2026-2500 and index 1700,
  // the other technician, is BI-2026-2700. Titles carry the bare index, which lets a search by
  // title and one by number find different vouchers.
  return Array.from({ length: count }, (_, i) => ({
    id: `BI-2026-${1000 + i}`,
    title: `Contrôle chaudière n°${i}`,
    clientId: 'cli-01',
    client: {
      id: 'cli-01',
      name: i === 1500 ? 'Garage du Centre' : 'Pharmacie Centrale',
      address: '42 rue de la Roquette',
      city: 'Paris',
      postalCode: '75011',
      phone: '01 43 55 27 18',
      contactPerson: 'M. Martin',
    },
    technicianName: i === 1700 ? 'Élodie Garnier' : 'Tanguy Morvel',
    technicianId: 'tech-01',
    category: 'Plomberie',
    status: 'pending',
    priority: 'medium',
    scheduledDate: '2026-12-23',
    scheduledTime: '10:00',
    workDescription: '',
    durationHours: 1,
    durationMinutes: 0,
    photos: [],
    materials: [],
    createdAt: at,
    updatedAt: at,
  }));
}

/**
 * The vouchers are given as the store's JSON text at start, in place of the seed list. Waiting for
 * the register's heading ensures that the dashboard is open before rows are counted.
 */
async function signInWithVouchers(app: AppDriver, count: number) {
  const { page } = await app.start({
    store: { [KEYS.INTERVENTIONS]: JSON.stringify(registerVouchers(count)) },
  });
  await app.quickAccess();
  await expect(
    page.getByRole('heading', { name: 'Registre Général des Interventions' }),
  ).toBeVisible();
  return page;
}

const registerList = (page: Page) => page.getByRole('list', { name: 'Bons du registre' });
const registerSearch = (page: Page) =>
  page.getByRole('searchbox', { name: 'Rechercher dans le registre' });

test('the register draws the rows near the window; the last one is reached by scrolling and works', async ({
  app,
}) => {
  const page = await signInWithVouchers(app, 2000);
  const rows = registerList(page).getByRole('listitem');
  await expect(rows.first()).toContainText('BI-2026-1000');
  // `count()` does not wait, so the first row is awaited above. Otherwise a list not drawn yet
  // would give 0 and pass.
  expect(await rows.count()).toBeLessThan(30);

  // The page's height has to account for rows not drawn, or its bottom would not lead to the last
  // voucher: 1000 + 1999 = 2999.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = rows.filter({ hasText: 'BI-2026-2999' });
  await expect(last).toBeVisible();
  // With only a few rows in the document, assistive technology cannot count them, so each row's
  // place and the full total must be given by these attributes.
  await expect(last).toHaveAttribute('aria-posinset', '2000');
  await expect(last).toHaveAttribute('aria-setsize', '2000');
  expect(await rows.count()).toBeLessThan(30);

  const asked: string[] = [];
  page.once('dialog', (d) => {
    asked.push(d.message());
    void d.dismiss();
  });
  await last.getByRole('button', { name: 'Supprimer le bon BI-2026-2999' }).click();
  expect(asked).toEqual(['Supprimer le bon BI-2026-2999\u202F?']);
  await last.getByRole('button', { name: 'Voir le Bon' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toHaveCount(0);
  await expect(page.getByText('BI-2026-2999').first()).toBeVisible();
});

// One query for each searched field: number, title, client and technician. Letter case differs
// from the stored text in three of them. Title index 1234 gives voucher 1000 + 1234 = 2234.
for (const [query, found] of [
  ['bi-2026-2999', 'BI-2026-2999'],
  ['chaudière n°1234', 'BI-2026-2234'],
  ['GARAGE DU', 'BI-2026-2500'],
  ['élodie', 'BI-2026-2700'],
] as const) {
  test(`the register's search finds "${query}"`, async ({ app }) => {
    const page = await signInWithVouchers(app, 2000);
    await registerSearch(page).fill(query);
    const rows = registerList(page).getByRole('listitem');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(found);
    await expect(page.getByText('1 résultat(s)')).toBeVisible();
  });
}

test("the register is reached from the keyboard: search, then each row's document and bin", async ({
  app,
}) => {
  const page = await signInWithVouchers(app, 2000);
  await registerSearch(page).focus();
  await page.keyboard.type('zzz');
  await expect(page.getByText('Aucun bon ne correspond à cette recherche.')).toBeVisible();
  await expect(registerList(page)).toHaveCount(0);
  // Selects the text already typed, so that the next query replaces "zzz" and is not added to it.
  await page.keyboard.press('Control+A');
  // Matches index 19, 190 to 199 and 1900 to 1999, 111 vouchers in all. The first is index 19,
  // hence BI-2026-1019 below.
  await page.keyboard.type('n°19');
  const rows = registerList(page).getByRole('listitem');
  await expect(rows.first()).toContainText('Contrôle chaudière n°19');
  await page.keyboard.press('Tab');
  await expect(rows.first().getByRole('button', { name: 'Voir le Bon' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(
    rows.first().getByRole('button', { name: 'Supprimer le bon BI-2026-1019' }),
  ).toBeFocused();
  // Steps back from the bin to the document button, so that Enter opens the voucher and does not
  // ask to delete it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toHaveCount(0);
  await expect(page.getByText('BI-2026-1019').first()).toBeVisible();
});
