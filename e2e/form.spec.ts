/*
 * Drives the voucher form as a technician would and compares what the screen shows with the record
 * that reaches the device database. Most tests open a seeded voucher, edit it, save it and then
 * read it back through `storedVoucher`. Those that check the passing save message first stop the
 * page's clock in most cases, so that the message cannot expire before the assertions. The
 * pictures are drawn in the page itself, so no image files are needed. The long first test also
 * restarts the app, to show that saved text returns as typed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { storedRecords } from './deviceDatabase';
import { shownWithClockStopped } from './e2eaHelpers';
import { PICTURE_REF, pictureData } from './storedPictures';

/**
 * These shapes name just the fields the tests look at. Edited text is stored with its special
 * characters escaped, so it differs from what the form displays.
 */
interface StoredPhoto {
  id: string;
  url: string;
  type: string;
  caption?: string;
}
interface StoredMaterial {
  id: string;
  name: string;
  quantity: number;
  unit: string;
}
interface StoredVoucher {
  id: string;
  title: string;
  clientId: string;
  client: { name: string };
  category: string;
  status: string;
  workDescription: string;
  durationHours: number;
  durationMinutes: number;
  photos: StoredPhoto[];
  materials: StoredMaterial[];
}

/**
 * Both typed texts carry quotes, a slash, an ampersand and angle brackets, the characters that the
 * stored form writes as entities.
 */
const TYPED_TITLE = `Vanne d'arrêt 1/2 & <joint> "neuf"`;
const TYPED_MATERIAL = `Câble <3G1,5> & "gaine" d'1/2`;

async function openVoucher(page: Page, id: string) {
  await page
    .getByRole('article')
    .filter({ hasText: id })
    .getByRole('button', { name: 'Remplir / Signer' })
    .click();
  await expect(page.getByText("Saisie d'Intervention")).toBeVisible();
}

async function storedVoucher(page: Page, id: string): Promise<StoredVoucher> {
  const list = await storedRecords<StoredVoucher>(page, 'vouchers');
  const found = list.find((v) => v.id === id);
  // Failing here with the number is clearer than an undefined record breaking a later assertion.
  if (!found) throw new Error(`${id} is not stored`);
  return found;
}

/** A PNG of a few kilobytes, drawn in the page. */
async function smallPng(page: Page): Promise<Buffer> {
  // A page can hand back only serialisable values, so the bytes travel as base64 and the data
  // URL's prefix is cut off at the comma.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0891b2';
    g.fillRect(0, 0, 160, 120);
    g.fillStyle = '#fbbf24';
    g.fillRect(40, 30, 80, 60);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** A 12-megapixel JPEG of several megabytes: a gradient under fine grain, like a phone photo. */
async function largeJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const [w, h] = [4000, 3000];
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, w, h);
    gradient.addColorStop(0, '#22aa66');
    gradient.addColorStop(1, '#aa3366');
    g.fillStyle = gradient;
    g.fillRect(0, 0, w, h);
    const pixels = g.getImageData(0, 0, w, h);
    // A fixed seed gives the same grain on every run. The mask keeps the number from 0 to
    // 2147483647, so the grain lies between -24 and 23: the first seed becomes 1406932606, whose
    // remainder by 48 is 46, a grain of 22.
    let seed = 12345;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 48) - 24;
      // Red, green and blue get the same grain and the fourth byte, the opacity, is left alone.
      // The pixel array clamps to 0 to 255, so bright or dark spots do not wrap round.
      for (let channel = i; channel < i + 3; channel += 1) {
        pixels.data[channel] = (pixels.data[channel] ?? 0) + grain;
      }
    }
    g.putImageData(pixels, 0, 0);
    // Fine grain compresses badly, and with the high quality setting this is what makes the file
    // several megabytes.
    return canvas.toDataURL('image/jpeg', 0.97).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

test('a technician fills in a voucher, saves it with Enter and finds it all again', async ({
  app,
}) => {
  // Triples the time limit: drawing, sending and re-encoding the large picture takes long on a
  // slow machine.
  test.slow();
  const { page } = await app.start();
  const png = await smallPng(page);
  const jpeg = await largeJpeg(page);
  // Makes sure the picture is heavy enough for the size check after saving to mean something.
  expect(jpeg.length).toBeGreaterThan(3_000_000);

  await openVoucher(page, 'BI-2026-0043');
  await expect(page.getByText('BI-2026-0043')).toBeVisible();

  const title = page.getByLabel("Intitulé de l'intervention");
  await expect(title).toHaveValue('Remplacement disjoncteur différentiel 32A');
  await title.fill(TYPED_TITLE);
  await page.getByLabel('Catégorie technique').selectOption('Plomberie');
  await page.getByLabel('Client / Établissement').selectOption({
    label: 'Clinique Vétérinaire Voltaire (SELARL Vétérinaires Voltaire) - Paris',
  });
  // The address and contact shown must follow the newly selected client, not the one the voucher
  // was opened with.
  await expect(page.getByText('203 boulevard Voltaire, 75011 Paris')).toBeVisible();
  await expect(page.getByText('Contact: Dr. Julien Marchetti')).toBeVisible();

  const description = page.getByLabel('Description des travaux');
  await description.fill('Contrôle OK');
  // A suggestion is added on a line of its own after what was typed; it must not replace it.
  await page.getByRole('button', { name: '+ Diagnostic de panne, réparation ...' }).click();
  await expect(description).toHaveValue(
    "Contrôle OK\n- Diagnostic de panne, réparation d'urgence et remise en service immédiate.",
  );

  await expect(page.getByText('1h 00m')).toBeVisible();
  // From 60 minutes, the three clicks give 60 + 60 + 15 - 30 = 105, shown as 1h 45m. The last one
  // has to borrow from the hours.
  await page.getByRole('button', { name: '+1h' }).click();
  await page.getByRole('button', { name: '+15m' }).click();
  await page.getByRole('button', { name: '-30m' }).click();
  await expect(page.getByText('1h 45m')).toBeVisible();
  await expect(page.getByText('1 heures 45 mins')).toBeVisible();

  await expect(page.getByText('0 photo(s)')).toBeVisible();
  await expect(
    page.getByText('Aucune photo jointe. Cliquez sur "Prendre / Importer Photo" ci-dessus.'),
  ).toBeVisible();
  await page.getByRole('button', { name: '+ Démo' }).click();
  const fileInput = page.getByLabel('Fichier photo');
  // No type has been clicked yet, so this picture gets the form's initial one, "before".
  await fileInput.setInputFiles({ name: 'compteur.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('2 photo(s)')).toBeVisible();

  // The type chosen with the file holds, even when switched before the picture is read.
  await page.getByRole('button', { name: 'Après travaux' }).click();
  await fileInput.setInputFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.getByRole('button', { name: 'Avant travaux' }).click();
  // Decoding 12 megapixels can outlast the usual wait. The tile order checked next is the order of
  // adding.
  await expect(page.getByText('3 photo(s)')).toBeVisible({ timeout: 20_000 });
  const tiles = page.getByRole('figure');
  await expect(tiles.nth(0)).toContainText('Avant');
  await expect(tiles.nth(0)).toContainText('Prise de vue initiale');
  await expect(tiles.nth(1)).toContainText('Photo Avant travaux');
  await expect(tiles.nth(2)).toContainText('Après');
  await expect(tiles.nth(2)).toContainText('Photo Après travaux');

  const name = page.getByPlaceholder('Désignation du matériel (ex: Filtre, Joint, Câble...)');
  const quantity = page.getByLabel('Quantité');
  const unit = page.getByLabel('Unité');
  await name.fill(TYPED_MATERIAL);
  await quantity.fill('3');
  await unit.selectOption({ label: 'mètres' });
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: TYPED_MATERIAL })).toContainText('3 m');
  // After an addition the name empties and the quantity returns to 1, while the unit stays for the
  // next item; that is why the next material is expected in metres.
  await expect(name).toHaveValue('');
  await expect(quantity).toHaveValue('1');
  await expect(unit.locator('option:checked')).toHaveText('mètres');
  await name.fill('Joint fibre');
  await quantity.fill('');
  // An empty quantity is refused with a message, and typing a valid one removes the message before
  // the next attempt.
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.getByText('Indiquez une quantité.')).toBeVisible();
  await quantity.fill('1');
  await expect(page.getByText('Indiquez une quantité.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ajouter' }).click();
  const jointRow = page.getByRole('listitem').filter({ hasText: 'Joint fibre' });
  await expect(jointRow).toContainText('1 m');
  await jointRow.getByRole('button', { name: 'Supprimer le matériel' }).click();
  await expect(jointRow).toHaveCount(0);

  // Stopped before the save, so the message stays until the test moves the clock.
  await app.stopClock();
  await title.press('Enter');
  // The pictures in this save need timers to be digested, so a plain wait on the stopped clock
  // could hang.
  await shownWithClockStopped(page, page.getByRole('status'));
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé !");
  await expect(title).toHaveValue(TYPED_TITLE);

  const saved = await storedVoucher(page, 'BI-2026-0043');
  // An apostrophe is stored as `&#x27;` and a slash as `&#x2F;`. The suggestion's apostrophe is
  // escaped as well, since the whole description was edited.
  expect(saved).toMatchObject({
    title: 'Vanne d&#x27;arrêt 1&#x2F;2 &amp; &lt;joint&gt; &quot;neuf&quot;',
    clientId: 'cli-04',
    client: { name: 'Clinique Vétérinaire Voltaire' },
    category: 'Plomberie',
    status: 'pending',
    workDescription:
      'Contrôle OK\n- Diagnostic de panne, réparation d&#x27;urgence et remise en service immédiate.',
    durationHours: 1,
    durationMinutes: 45,
  });
  expect(saved.photos.map((p) => [p.type, p.caption])).toEqual([
    ['before', 'Prise de vue initiale'],
    ['before', 'Photo Avant travaux'],
    ['after', 'Photo Après travaux'],
  ]);
  // The demonstration photo's id is a bare number after the prefix, while one from a file also
  // ends in five characters.
  expect(saved.photos[0]!.id).toMatch(/^p-\d+$/);
  expect(saved.photos[1]!.id).toMatch(/^p-\d+-[0-9a-z]{5}$/);
  // Both pictures are kept in the picture store: the small one byte for byte, the large one
  // re-encoded to a fraction of its size.
  expect(saved.photos[1]!.url).toMatch(PICTURE_REF);
  expect(saved.photos[2]!.url).toMatch(PICTURE_REF);
  expect(await pictureData(page, saved.photos[1]!.url)).toBe(
    `data:image/png;base64,${png.toString('base64')}`,
  );
  const reencoded = await pictureData(page, saved.photos[2]!.url);
  expect(reencoded).toMatch(/^data:image\/jpeg;base64,/);
  // The limit applies to the text of the data URL: 614400 characters of base64 hold about 460 KB
  // of picture.
  expect(reencoded.length).toBeLessThan(600 * 1024);
  // Decoding the stored picture proves it is readable and gives its real size: 4000 by 3000
  // reduced by 0.4 to 1600 by 1200, proportions kept.
  const size = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, reencoded);
  expect(size).toEqual([1600, 1200]);
  // The first material was on the voucher already; the added one follows it, and the removed
  // "Joint fibre" is gone.
  expect(saved.materials.map((m) => [m.name, m.quantity, m.unit])).toEqual([
    ['Disjoncteur différentiel 32A 30mA Type A', 1, 'pcs'],
    ['Câble &lt;3G1,5&gt; &amp; &quot;gaine&quot; d&#x27;1&#x2F;2', 3, 'm'],
  ]);

  // After a restart everything shows as typed, and a second save adds no layer of escaping.
  await app.reload();
  await expect(page.getByRole('article').filter({ hasText: 'BI-2026-0043' })).toContainText(
    TYPED_TITLE,
  );
  await openVoucher(page, 'BI-2026-0043');
  await expect(title).toHaveValue(TYPED_TITLE);
  await expect(page.getByRole('listitem').filter({ hasText: TYPED_MATERIAL })).toBeVisible();
  await expect(page.getByText('3 photo(s)')).toBeVisible();
  await expect(page.getByText('1h 45m')).toBeVisible();
  // Saved with no edit at all. Escaping the stored text again would turn `&amp;` into `&amp;amp;`,
  // which the comparisons with the first save would catch.
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé !");
  const again = await storedVoucher(page, 'BI-2026-0043');
  expect(again.title).toBe(saved.title);
  expect(again.workDescription).toBe(saved.workDescription);
  expect(again.materials).toEqual(saved.materials);
  await app.reload();
  await openVoucher(page, 'BI-2026-0043');
  await expect(title).toHaveValue(TYPED_TITLE);
  await expect(description).toHaveValue(
    "Contrôle OK\n- Diagnostic de panne, réparation d'urgence et remise en service immédiate.",
  );
});

test('"Retour" after an unsaved edit, once confirmed, drops it', async ({ app }) => {
  const { page } = await app.start();
  // Taken before the form opens, to compare the whole record afterwards, its modification time
  // included.
  const before = await storedVoucher(page, 'BI-2026-0042');
  await openVoucher(page, 'BI-2026-0042');
  await page.getByLabel("Intitulé de l'intervention").fill('Titre jamais enregistré');
  await page.getByRole('button', { name: '+1h' }).click();
  // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
  // for, and the edit would then not be dropped.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toBeVisible();
  await expect(page.getByText('Titre jamais enregistré')).toHaveCount(0);
  expect(await storedVoucher(page, 'BI-2026-0042')).toEqual(before);
  // Opening the voucher again shows that no draft of the title or duration survived in memory
  // either.
  await openVoucher(page, 'BI-2026-0042');
  await expect(page.getByLabel("Intitulé de l'intervention")).toHaveValue(before.title);
  await expect(page.getByText('1h 30m')).toBeVisible();
});

test('an untouched voucher saves exactly as stored, and Enter in the material name adds nothing', async ({
  app,
}) => {
  const { page } = await app.start();
  const before = await storedVoucher(page, 'BI-2026-0042');
  await openVoucher(page, 'BI-2026-0042');
  const name = page.getByPlaceholder('Désignation du matériel (ex: Filtre, Joint, Câble...)');
  await name.fill('Filtre G4');
  await app.stopClock();
  // Enter here submits the form as it does elsewhere, so the voucher is saved and the half-entered
  // material is left out.
  await name.press('Enter');
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé !");
  await expect(page.getByRole('listitem').filter({ hasText: 'Filtre G4' })).toHaveCount(0);
  // The modification time is blanked on both sides below, because a save may change it; every
  // other field must match.
  const after = await storedVoucher(page, 'BI-2026-0042');
  // The seed description holds an apostrophe as written; an untouched field keeps it so.
  expect({ ...after, updatedAt: undefined }).toEqual({ ...before, updatedAt: undefined });
});

test('a cleared title is saved as "Intervention sur site" while the field stays empty', async ({
  app,
}) => {
  const { page } = await app.start();
  await openVoucher(page, 'BI-2026-0045');
  const title = page.getByLabel("Intitulé de l'intervention");
  // Spaces alone count as an empty title. The default goes into the record only, so the field does
  // not change under the user's hands.
  await title.fill('   ');
  await app.stopClock();
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé !");
  await expect(title).toHaveValue('   ');
  expect((await storedVoucher(page, 'BI-2026-0045')).title).toBe('Intervention sur site');
});

test('"Passer à la Signature" stores the edited voucher and leaves the form', async ({ app }) => {
  const { page } = await app.start();
  await openVoucher(page, 'BI-2026-0045');
  await page.getByRole('button', { name: '-30m' }).click();
  await app.stopClock();
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé !");
  await expect(page.getByText("Saisie d'Intervention")).toHaveCount(0);
  // The half hour taken off must be in the database, not just on screen, and going to the
  // signature leaves the status as it was.
  expect(await storedVoucher(page, 'BI-2026-0045')).toMatchObject({
    durationHours: 2,
    durationMinutes: 30,
    status: 'pending',
  });
});

test('photos and materials added in the same millisecond are removed one by one', async ({
  app,
}) => {
  const { page } = await app.start();
  await openVoucher(page, 'BI-2026-0043');
  // With the clock stopped, every addition happens in the same millisecond.
  await page.clock.pauseAt(new Date('2026-12-23T10:00:00.000Z'));
  // With equal ids, one removal could take several photos away. The counts therefore go down one
  // at a time, 3, 2, 1.
  const demo = page.getByRole('button', { name: '+ Démo' });
  await demo.click();
  await demo.click();
  await demo.click();
  await expect(page.getByText('3 photo(s)')).toBeVisible();
  const deletes = page.getByRole('button', { name: 'Supprimer la photo' });
  // The middle photo goes first, then the first one, which leaves the third.
  await deletes.nth(1).click();
  await expect(page.getByText('2 photo(s)')).toBeVisible();
  await deletes.nth(0).click();
  await expect(page.getByText('1 photo(s)')).toBeVisible();

  const name = page.getByPlaceholder('Désignation du matériel (ex: Filtre, Joint, Câble...)');
  // The two materials are also added at the same instant, so removing the first must leave the
  // second in place.
  for (const material of ['Collier A', 'Collier B']) {
    await name.fill(material);
    await page.getByRole('button', { name: 'Ajouter' }).click();
  }
  await page
    .getByRole('listitem')
    .filter({ hasText: 'Collier A' })
    .getByRole('button', { name: 'Supprimer le matériel' })
    .click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Collier A' })).toHaveCount(0);
  await expect(page.getByRole('listitem').filter({ hasText: 'Collier B' })).toBeVisible();

  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé !");
  const saved = await storedVoucher(page, 'BI-2026-0043');
  const ms = new Date('2026-12-23T10:00:00.000Z').getTime();
  // The three photos took the stopped time, then one and two milliseconds more as their ids, so
  // the survivor ends in `ms + 2`.
  expect(saved.photos.map((p) => p.id)).toEqual([`p-${ms + 2}`]);
  expect(saved.materials.map((m) => m.name)).toEqual([
    'Disjoncteur différentiel 32A 30mA Type A',
    'Collier B',
  ]);
  // Index 1, because the voucher's own material comes first. "Collier A" had taken `ms`, so
  // "Collier B" has `ms + 1`.
  expect(saved.materials[1]!.id).toBe(`m-${ms + 1}`);
});

test('a file that is not a picture adds no photo', async ({ app }) => {
  const { page } = await app.start();
  const png = await smallPng(page);
  await openVoucher(page, 'BI-2026-0043');
  // The first file has a picture's name and type but plain text inside, so just decoding it can
  // tell. Choosing both together shows that its failure does not stop the valid one after it.
  await page.getByLabel('Fichier photo').setInputFiles([
    { name: 'rapport.png', mimeType: 'image/png', buffer: Buffer.from('pas une image') },
    { name: 'compteur.png', mimeType: 'image/png', buffer: png },
  ]);
  // Each file holds a place until it has had its turn.
  await expect(page.getByText('Traitement de la photo…')).toHaveCount(0);
  await expect(page.getByText('1 photo(s)')).toBeVisible();
  // The tiles are counted as well as the label, so an empty tile left by the refused file would
  // show.
  await expect(page.getByRole('figure')).toHaveCount(1);
});
