/*
 * Runs the app as several separate devices, each in its own browser context, against one sync
 * server, and checks what travels between them and what is refused. A test opens its devices,
 * links each to an account, works through the screens, then waits for the result in the device's
 * own database as well as on the page. The server and its data are shared by the tests in turn, so
 * each test looks for the id of the voucher it made rather than counting vouchers. Offline tests
 * need both devices to hold the voucher before the network is cut, so that their edits start from
 * the same version.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { CouchServer } from '../server/testServer';
import { test, expect } from './fixtures';
import { replaceStoredRecord, storedAttachment, storedRecords } from './deviceDatabase';
import {
  drawSignature,
  signAndCloseFromList,
  signatureScreenShown,
  validateButton,
} from './signing';
import {
  allStoredDocuments,
  colouredPng,
  fillSyncPanel,
  syncPanel,
  indicator,
  linkDevice,
  openAdminDashboard,
  showDashboard,
  openDevice,
  readyForOffline,
  saveDraftAndLeave,
  showList,
  startFirm,
  vouchersOn,
  waitForVoucher,
  type Device,
  type DeviceAccount,
} from './syncHelpers';

const office: DeviceAccount = { name: 'bureau', password: 'bureau-secret-1', role: 'admin' };
const manager: DeviceAccount = { name: 'gerant-lyon', password: 'gerant-secret-1', role: 'gerant' };
/** The technician whom the app names on a voucher made while no technician is signed in. */
const tanguy: DeviceAccount = {
  name: 'tablette-tanguy',
  password: 'tanguy-secret-1',
  role: 'technician',
  technicianId: 'tech-01',
};
/**
 * A second technician with another `technicianId`, there to show what does not arrive on a device
 * whose technician is not on the voucher.
 */
const ines: DeviceAccount = {
  name: 'tablette-ines',
  password: 'ines-secret-01',
  role: 'technician',
  technicianId: 'tech-02',
};

/**
 * `server` lives for the whole run of this file, while `devices` holds just the current test's
 * devices and is emptied after each one.
 */
let server: CouchServer;
let devices: Device[] = [];

// One server for the file's tests, in turn; several devices each signing in with a full-strength
// password hash take a while on a busy machine.
test.describe.configure({ mode: 'default', timeout: 180_000 });
// An action that cannot be done fails the test at once rather than at its end.
test.use({ actionTimeout: 15_000 });

// The accounts are handed over at the start because the tests later sign in with them.
test.beforeAll(async () => {
  server = await startFirm([office, manager, tanguy, ines]);
});

// `server` is still undefined if starting it failed; the optional call keeps that first error from
// being followed by a second one here.
test.afterAll(async () => {
  await server?.stop();
});

// Closing the contexts ends these devices' syncing before the next test uses the same server. The
// list is replaced so that closed contexts are not closed again.
test.afterEach(async () => {
  await Promise.all(devices.map((device) => device.context.close()));
  devices = [];
});

/**
 * Opens a device and records it for the clean-up after the test. A device opened with `openDevice`
 * directly would stay open into the next test.
 */
async function device(browser: Parameters<typeof openDevice>[0], baseURL: string | undefined) {
  const made = await openDevice(browser, baseURL!);
  devices.push(made);
  return made;
}

/** The picture a record's address stands for, as the device's database holds it. */
const pictureOf = (page: Page, address: string) =>
  storedAttachment(page, address.slice('idb-picture:'.length));

test("a voucher with two photos and a signature made on a technician's device reaches the office byte for byte", async ({
  browser,
  baseURL,
}) => {
  // The awaits inside the array run one after the other, so the second device opens once the first
  // is ready.
  const [phone, desk] = [await device(browser, baseURL), await device(browser, baseURL)];
  await linkDevice(phone, server.url, tanguy);
  await linkDevice(desk, server.url, manager);

  const id = await phone.app.newVoucher();
  // The two photos have different colours, so one photo's bytes cannot pass for the other's.
  await phone.page.getByLabel('Fichier photo').setInputFiles([
    { name: 'avant.png', mimeType: 'image/png', buffer: await colouredPng(phone.page, '#0891b2') },
    { name: 'apres.png', mimeType: 'image/png', buffer: await colouredPng(phone.page, '#b45309') },
  ]);
  await expect(phone.page.getByText('2 photo(s)')).toBeVisible();
  await phone.page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(phone.page);
  await drawSignature(phone.page);
  await validateButton(phone.page).click();

  // The wait is for the signature, not just for the voucher, because the draft may be stored, and
  // even sent, before it is signed.
  const made = await waitForVoucher(phone, id, (v) => v.signature !== undefined);
  const arrived = await waitForVoucher(desk, id, (v) => v.signature !== undefined);
  expect(arrived.status).toBe(made.status);
  // Two photos and one signature make three addresses. The desk must hold the same ones in the
  // same order, as they are the keys under which the pictures are read below.
  const addresses = [...made.photos.map((photo) => photo.url), made.signature!.dataUrl];
  expect(addresses).toHaveLength(3);
  expect([...arrived.photos.map((photo) => photo.url), arrived.signature!.dataUrl]).toEqual(
    addresses,
  );
  for (const address of addresses) {
    const original = await pictureOf(phone.page, address);
    // This also rules out a picture missing from the phone: without it, null on both devices would
    // compare as equal.
    expect(original).toMatch(/^data:image\/png;base64,/);
    // Polled, since the picture may be readable on the desk a little later than the record that
    // names it.
    await expect.poll(() => pictureOf(desk.page, address)).toBe(original);
  }

  await showList(desk.page);
  await expect(desk.page.getByRole('article').filter({ hasText: id })).toBeVisible();
});

/**
 * Expects the dashboard to be on screen already. Waiting for the dialog to go means the form was
 * accepted before the caller moves on.
 */
async function addClient(page: Page, name: string) {
  await page.getByRole('tab', { name: /Répertoire Clients/ }).click();
  await page.getByRole('button', { name: 'Ajouter un Client' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nouveau Client' });
  await dialog.getByLabel('Nom du client *').fill(name);
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(dialog).toHaveCount(0);
}

test("a voucher planned at the office reaches its technician's device and no other", async ({
  browser,
  baseURL,
}) => {
  const [desk, tanguyPhone, inesPhone] = [
    await device(browser, baseURL),
    await device(browser, baseURL),
    await device(browser, baseURL),
  ];
  await linkDevice(desk, server.url, manager);
  await linkDevice(tanguyPhone, server.url, tanguy);
  await linkDevice(inesPhone, server.url, ines);

  const planned = await desk.app.newVoucher();
  await desk.page.getByLabel("Intitulé de l'intervention").fill('Révision de la chaudière');
  await saveDraftAndLeave(desk.page);
  // The desk chose no technician, so this confirms that the voucher went to the first one, on whom
  // the rest of the test depends.
  await waitForVoucher(desk, planned, (v) => v.technicianId === tanguy.technicianId);
  // Sent after the voucher: once a device holds this customer, it has seen the voucher go by.
  await showDashboard(desk.page);
  await addClient(desk.page, 'Garage du Centre');

  await waitForVoucher(tanguyPhone, planned);
  await showList(tanguyPhone.page);
  await expect(
    tanguyPhone.page.getByRole('article').filter({ hasText: 'Révision de la chaudière' }),
  ).toBeVisible();

  // An absence cannot be waited for, so the test waits for the customer sent after the voucher.
  // Once it is here, a single look for the voucher is enough.
  await expect
    .poll(async () =>
      (await storedRecords<{ name: string }>(inesPhone.page, 'clients')).map((c) => c.name),
    )
    .toContain('Garage du Centre');
  expect((await vouchersOn(inesPhone)).map((v) => v.id)).not.toContain(planned);
  await showList(inesPhone.page);
  await expect(inesPhone.page.getByRole('article').filter({ hasText: planned })).toHaveCount(0);
});

test('a voucher closed on a device cut from the network wins over an open edit made apart, on both devices', async ({
  browser,
  baseURL,
}) => {
  const [desk, phone] = [await device(browser, baseURL), await device(browser, baseURL)];
  await linkDevice(desk, server.url, manager);
  await linkDevice(phone, server.url, tanguy);
  // Both devices are made ready while the network is still there; `setOffline` below cuts them off
  // from the page's own files as well as from the sync server.
  await readyForOffline(phone);
  await readyForOffline(desk);
  const id = await desk.app.newVoucher();
  await saveDraftAndLeave(desk.page);
  // The phone must have the voucher before the cut, or there would be nothing on it to sign.
  await waitForVoucher(phone, id);

  await Promise.all([desk.context.setOffline(true), phone.context.setOffline(true)]);
  // Starting from 0 waiting shows that the 1 seen later on each device comes from the edit made
  // offline.
  await expect(indicator(desk.page, 'Hors ligne · 0 en attente')).toBeVisible();
  await expect(indicator(phone.page, 'Hors ligne · 0 en attente')).toBeVisible();

  await showList(desk.page);
  await desk.app.openVoucher(id);
  await desk.page.getByLabel("Intitulé de l'intervention").fill('Modifié au bureau');
  await saveDraftAndLeave(desk.page);
  await waitForVoucher(desk, id, (v) => (v as { title?: string }).title === 'Modifié au bureau');
  await expect(indicator(desk.page, 'Hors ligne · 1 en attente')).toBeVisible();

  await showList(phone.page);
  await signAndCloseFromList(phone.page, id);
  await waitForVoucher(phone, id, (v) => v.signature !== undefined);
  await expect(indicator(phone.page, 'Hors ligne · 1 en attente')).toBeVisible();

  // The office's edit reaches the server first; the closed version comes second and still wins.
  await desk.context.setOffline(false);
  // Waiting here fixes the order of arrival. If both devices came back together, either version
  // could reach the server first.
  await expect(indicator(desk.page, 'Synchronisé')).toBeVisible();
  await phone.context.setOffline(false);
  await expect(indicator(phone.page, 'Synchronisé')).toBeVisible();

  // The same checks on both sides show that the closed version replaced the desk's edit there too,
  // and that no conflict is left for a user to settle.
  for (const side of [desk, phone]) {
    const settled = await waitForVoucher(side, id, (v) => v.signature !== undefined);
    expect(settled.status).toBe('completed');
    expect((settled as { title?: string }).title).not.toBe('Modifié au bureau');
    await showList(side.page);
    const card = side.page.getByRole('article').filter({ hasText: id });
    await expect(card).toBeVisible();
    await expect(card.getByText('Conflit')).toHaveCount(0);
  }
});

test('a refused login is shown where it was typed, and no password is kept anywhere on the device', async ({
  browser,
  baseURL,
}) => {
  const desk = await device(browser, baseURL);
  // Collected from before the first login, so that messages from the refused attempt are searched
  // as well.
  const logged: string[] = [];
  desk.page.on('console', (message) => logged.push(message.text()));
  await openAdminDashboard(desk.app);
  const wrong = { name: office.name, password: 'pas-le-bon-mot' };
  await fillSyncPanel(desk.page, server.url, wrong, 'Activer');
  await expect(
    syncPanel(desk.page).getByText('Identifiant ou mot de passe refusé par le serveur.'),
  ).toBeVisible();
  // A refused login must leave the device unlinked, still working on its own data.
  await expect(indicator(desk.page, "Sur l'appareil")).toBeVisible();

  await fillSyncPanel(desk.page, server.url, office, 'Activer');
  await expect(indicator(desk.page, 'Synchronisé')).toBeVisible();
  await expect(syncPanel(desk.page).getByLabel('Mot de passe')).toHaveValue('');

  // The wait for the download is set up together with the click; started afterwards, it could miss
  // the event.
  const [download] = await Promise.all([
    desk.page.waitForEvent('download'),
    desk.page.getByRole('button', { name: 'Export JSON' }).click(),
  ]);
  const exported = await readFile((await download.path())!, 'utf8');
  const storage = await desk.page.evaluate(() => JSON.stringify({ ...localStorage }));
  const database = await allStoredDocuments(desk.page);
  // Four places are searched for both the accepted and the refused password. Turning the text into
  // JSON again only escapes characters such as quotes, and these passwords hold just letters,
  // digits and hyphens, so they would still be found. `where` names the place in a failure.
  for (const [where, text] of Object.entries({ exported, storage, database, logged })) {
    for (const password of [office.password, wrong.password]) {
      expect(JSON.stringify(text), where).not.toContain(password);
    }
  }
  // The server's address is expected in local storage, which shows that the search above read the
  // saved sync settings and not an empty store.
  expect(storage).toContain(server.url);
});

test('an expired session asks for the password again, the sync waiting meanwhile, and goes on once it is given', async ({
  browser,
  baseURL,
}) => {
  const [desk, phone] = [await device(browser, baseURL), await device(browser, baseURL)];
  await linkDevice(desk, server.url, office);
  await linkDevice(phone, server.url, manager);
  // The server's session ends: its cookie is gone from the device.
  await phone.context.clearCookies();
  // Cookies belong to one browser context, so the desk stays signed in. After the reload the phone
  // starts with its sync settings but no session.
  await phone.app.reload();
  await expect(
    indicator(phone.page, 'Erreur de synchronisation : session expirée, mot de passe à saisir'),
  ).toBeVisible();
  await openAdminDashboard(phone.app);
  // `\s` also matches the no-break spaces that French typography puts before a colon.
  await expect(
    syncPanel(phone.page)
      .getByRole('alert')
      .filter({ hasText: /^Session expirée\s:\sla synchronisation attend/ }),
  ).toBeVisible();

  // Meanwhile a voucher made at the desk waits on the server.
  const made = await desk.app.newVoucher();
  await waitForVoucher(desk, made);
  const panel = syncPanel(phone.page);
  // Only the password is typed again: the server and the account name are expected to be still
  // filled in.
  await panel.getByLabel('Mot de passe').fill(manager.password);
  await panel.getByRole('button', { name: 'Activer', exact: true }).click();
  await expect(indicator(phone.page, 'Synchronisé')).toBeVisible();
  // The voucher made during the pause must arrive without being sent again, so the sync picks up
  // what it missed.
  await waitForVoucher(phone, made);
});

test("the server refuses a technician's change to a closed voucher, and the device says so", async ({
  browser,
  baseURL,
}) => {
  const phone = await device(browser, baseURL);
  await linkDevice(phone, server.url, tanguy);
  const id = await phone.app.newVoucher();
  await saveDraftAndLeave(phone.page);
  await signAndCloseFromList(phone.page, id);
  await waitForVoucher(phone, id, (v) => v.signature !== undefined);
  // The closed version must be on the server before the change below, since the refusal under test
  // is about altering a voucher that the server already knows as closed.
  await expect(indicator(phone.page, 'Synchronisé')).toBeVisible();

  // The closed voucher changed on the device behind the app's back, as a faulty or tampered
  // device would send it; the app's next start pushes it.
  const [closed] = (await vouchersOn(phone)).filter((v) => v.id === id);
  const rewritten = { ...closed!, workDescription: 'Réécrit' };
  // Written straight into the database, past the app's screens. The copy keeps the id and the
  // signature and changes only the description.
  await replaceStoredRecord(phone.page, 'vouchers', rewritten);
  await phone.app.reload();
  await expect(
    indicator(phone.page, 'Erreur de synchronisation : document refusé par le serveur'),
  ).toBeVisible();
});

test('two open edits made apart on two devices meet as a conflict, shown on both and settled the same way on both', async ({
  browser,
  baseURL,
}) => {
  const [desk, tablet] = [await device(browser, baseURL), await device(browser, baseURL)];
  await linkDevice(desk, server.url, office);
  await linkDevice(tablet, server.url, manager);
  await readyForOffline(desk);
  await readyForOffline(tablet);
  const id = await desk.app.newVoucher();
  await saveDraftAndLeave(desk.page);
  await waitForVoucher(tablet, id);

  await Promise.all([desk.context.setOffline(true), tablet.context.setOffline(true)]);
  for (const [side, title] of [
    [desk, 'Titre du bureau'],
    [tablet, 'Titre de la tablette'],
  ] as const) {
    await showList(side.page);
    await side.app.openVoucher(id);
    await side.page.getByLabel("Intitulé de l'intervention").fill(title);
    await saveDraftAndLeave(side.page);
    // The pending count shows that the edit is stored before the network returns, so each device
    // has its own version to send.
    await expect(indicator(side.page, 'Hors ligne · 1 en attente')).toBeVisible();
  }
  // Unlike the closed voucher above, the order of arrival does not matter here: both edits are
  // open, so neither should win by itself.
  await Promise.all([desk.context.setOffline(false), tablet.context.setOffline(false)]);

  const card = (side: typeof desk) => side.page.getByRole('article').filter({ hasText: id });
  // Both devices must show the conflict before it is settled; otherwise its absence at the end
  // would prove nothing about the second one.
  for (const side of [desk, tablet]) {
    await showList(side.page);
    await expect(card(side).getByText('Conflit')).toBeVisible();
  }
  // The office keeps the tablet's version, in whichever column the engine's order puts it.
  await card(desk).getByRole('button', { name: 'Comparer les versions' }).click();
  await expect(desk.page.getByRole('heading', { name: `Versions du bon ${id}` })).toBeVisible();
  // `cellIndex` counts from 0, as `nth` does, while the confirm button counts from 1. If the
  // tablet's title is in cell 1, the second keep button is pressed and the confirmation reads
  // version 2.
  const column = await desk.page
    .getByRole('cell', { name: 'Titre de la tablette', exact: true })
    .evaluate((cell) => (cell as HTMLTableCellElement).cellIndex);
  await desk.page.getByRole('button', { name: 'Garder cette version' }).nth(column).click();
  await desk.page
    .getByRole('button', { name: `Confirmer : garder la version ${column + 1}` })
    .click();
  // Both devices end with the kept version, and neither marks the voucher any more.
  for (const side of [desk, tablet]) {
    // The desk's own title must be gone from the desk as well, so the choice has to change its
    // stored record and not just clear the mark.
    await waitForVoucher(
      side,
      id,
      (v) => (v as { title?: string }).title === 'Titre de la tablette',
    );
    await showList(side.page);
    await expect(card(side)).toBeVisible();
    await expect(card(side).getByText('Conflit')).toHaveCount(0);
  }
});
