/*
 * Drives the document view of a voucher through the browser, from the voucher list to the screen
 * sheet, its print rendering and the downloaded PDF. One test reads a voucher already signed in
 * the seed data; the others sign an open one first, two of them after rewriting its stored record
 * and reloading so that the app starts from the changed text. Checks on the page come from
 * locators, while those on a PDF compare text extracted from the file and are skipped where
 * poppler's tools are not installed. The order matters throughout: change the record, reload,
 * sign, wait for the seal status, then look at the document.
 */
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, hasTool, KEYS, type AppDriver } from './fixtures';
import { downloadedPdf } from './pdfFile';
import { changeStoredRecord } from './e2eaHelpers';
import {
  drawSignature,
  pad,
  signAndCloseFromList,
  signatureScreenShown,
  validateButton,
} from './signing';

const SEED_SIGNED = 'BI-2026-0044';

/**
 * Starts the app, picks the card by its voucher number and opens it with the button for
 * consulting. Waiting for the signature section means the caller gets a page on which the document
 * is already rendered.
 */
async function openSeedDocument(app: AppDriver): Promise<Page> {
  const { page } = await app.start();
  await page
    .locator('article')
    .filter({ hasText: SEED_SIGNED })
    .getByRole('button', { name: 'Consulter le Bon' })
    .click();
  await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();
  return page;
}

test('the seed signed voucher shows its stored date text, position, materials and photos', async ({
  app,
}) => {
  const page = await openSeedDocument(app);
  const sheet = page.locator('article.voucher-sheet');
  await expect(sheet.getByText(SEED_SIGNED, { exact: true })).toBeVisible();
  await expect(sheet.getByText('Date : 23 déc. 2026')).toBeVisible();
  await expect(sheet.getByText('ID: fr.Quivel&Dor.app v1.0.0')).toBeVisible();
  await expect(sheet.getByText('Cabinet Delmas Gestion Immobilière')).toBeVisible();
  await expect(sheet.getByText('7 allée des Tilleuls, 94000 Créteil')).toBeVisible();
  await expect(
    sheet.getByText('Contact sur site : M. Didier Lanvin (Gardien) (01 42 07 64 50)'),
  ).toBeVisible();
  await expect(sheet.getByText("Durée d'intervention : 2h 15min")).toBeVisible();
  await expect(sheet.getByText('Heure prévue : 14:00')).toBeVisible();

  await expect(sheet.getByText('📅 Horodaté le : 30/07/2026 à 15:45')).toBeVisible();
  await expect(sheet.getByText('📍 GPS: 48.7910, 2.4620')).toBeVisible();
  await expect(sheet.getByText('M. Didier Lanvin', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Gardien de résidence')).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Signature client' })).toBeVisible();

  const rows = sheet.getByRole('table').getByRole('row');
  // Two rows are the header and a single material, so a lost or doubled material changes the
  // count.
  await expect(rows).toHaveCount(2);
  // A row's text is its cells joined without a space: the name ending in "80mm" runs straight into
  // the quantity "2 pcs". The array form also requires the locator to match exactly one row.
  await expect(rows.nth(1)).toHaveText(["Joint d'étanchéité nitrile 80mm2 pcs"]);

  const tiles = sheet.getByRole('listitem');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toContainText('Avant');
  await expect(tiles.nth(0).getByRole('img', { name: 'Pompe bloquée par dépôts' })).toBeVisible();
  await expect(tiles.nth(1)).toContainText('Après');
  await expect(tiles.nth(1).getByRole('img', { name: 'Pompe nettoyée et remontée' })).toBeVisible();
  // Sample pictures are real files: every tile has decoded its picture.
  for (const img of await sheet.locator('li img').all()) {
    // A picture that failed to load has a natural width of 0, even though its element is visible.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
});

test('printed to an A4 PDF the sheet keeps its texts and signature and drops the toolbar and navigation', async ({
  app,
}, testInfo) => {
  // A voucher with a photo and materials, signed here so that the picture is a real pad.
  const { page } = await app.start();
  await page
    .locator('article')
    .filter({ hasText: 'BI-2026-0042' })
    .getByRole('button', { name: 'Remplir / Signer' })
    .click();
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(page);
  // The pad is measured before validation, because the document that follows shows a picture in
  // its place. The width is needed at the end, to recognise that picture in the PDF.
  const padBox = (await pad(page).boundingBox())!;
  await drawSignature(page);
  await validateButton(page).click();
  await expect(page.getByRole('img', { name: 'Signature client' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Document intègre' })).toBeVisible();

  // Print media stays in force for the rest of the test, so the checks below see the sheet under
  // its print styles.
  await page.emulateMedia({ media: 'print' });
  for (const hidden of ['Retour à la liste', 'Partager', 'Imprimer / PDF', 'Nouveau Bon']) {
    await expect(page.getByRole('button', { name: hidden })).toBeHidden();
  }
  const sheetStyle = await page.locator('article.voucher-sheet').evaluate((el) => {
    const s = getComputedStyle(el);
    return { border: s.borderTopWidth, shadow: s.boxShadow, padding: s.paddingTop };
  });
  expect(sheetStyle).toEqual({ border: '0px', shadow: 'none', padding: '0px' });

  const pdfPath = testInfo.outputPath('voucher.pdf');
  await writeFile(pdfPath, await page.pdf({ format: 'A4' }));
  await testInfo.attach('voucher.pdf', { path: pdfPath, contentType: 'application/pdf' });

  // Skipping here rather than at the top lets the print-style checks run and the PDF be attached
  // even on a machine without the tool.
  test.skip(!hasTool('pdftotext'), 'poppler-utils are needed to read the PDF back');
  // The final "-" sends the text to standard output, and "-layout" keeps the columns of the page
  // side by side.
  const text = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' });
  for (const shown of [
    'BI-2026-0042',
    'Pharmacie Centrale de la Roquette',
    'Dr. Hélène Vasseur',
    'Filtre antibactérien 45x45',
    'AVANT',
    'SIGNATURE NUMÉRIQUE VALIDE',
  ]) {
    expect(text).toContain(shown);
  }
  for (const hidden of [
    'Retour à la liste',
    'Partager',
    'Imprimer / PDF',
    'Nouveau Bon',
    'Gérance',
  ]) {
    expect(text).not.toContain(hidden);
  }
  // The signature is printed as the pad's own picture, pixel for pixel.
  const images = execFileSync('pdfimages', ['-list', pdfPath], { encoding: 'utf8' });
  // The listing opens with a heading and a rule, hence the two dropped lines. After trimming,
  // cells 2, 3 and 4 are type, width and height: a row "1 0 image 600 224 …" gives "600x224".
  // Without the trim, leading spaces would add an empty first cell and shift the columns; rows of
  // another type, such as masks, are left out.
  const sizes = images
    .split('\n')
    .slice(2)
    .map((line) => line.trim().split(/\s+/))
    .filter((cells) => cells[2] === 'image')
    .map((cells) => `${cells[3]}x${cells[4]}`);
  // The measured width can be fractional while a bitmap's cannot, so 600.5 is looked up as 600.
  expect(sizes).toContain(`${Math.floor(padBox.width)}x224`);
});

/** The open seed voucher with a photo and materials. */
const OPEN_VOUCHER = 'BI-2026-0042';

/** Signs and closes the open seed voucher, and waits for its document with its seal checked. */
async function signAndClose(page: Page) {
  await signAndCloseFromList(page, OPEN_VOUCHER);
  await expect(page.getByRole('status').filter({ hasText: 'Document intègre' })).toBeVisible();
}

test('the downloaded PDF holds every character and every line of a 2,000-line description, and the quantities as shown', async ({
  app,
}, testInfo) => {
  test.skip(!hasTool('pdftotext'), 'poppler-utils are needed to read the PDF back');
  // The padded number makes each line unique, "Ligne 0001" to "Ligne 2000", so the comparison
  // below fails on a line that is missing, doubled, split or out of place.
  const lines = Array.from(
    { length: 2000 },
    (_, i) => `Ligne ${String(i + 1).padStart(4, '0')} : Ω 4,7 k · Łódź · cœur · 12 €`,
  );
  // The opening line does not start with "Ligne ", which keeps it out of that comparison; it is
  // checked separately.
  const description = ['Réglé 👍 漢', ...lines].join('\n');
  const { page } = await app.start();
  await changeStoredRecord<{ id: string; materials: object[] }>(
    page,
    'vouchers',
    OPEN_VOUCHER,
    (v) => ({
      ...v,
      workDescription: description,
      materials: [
        ...v.materials,
        { id: 'm-cable', name: 'Câble H07RN-F 3G2,5', quantity: 2.5, unit: 'm' },
      ],
    }),
  );
  await app.reload();
  await signAndClose(page);

  const pdf = await downloadedPdf(page, testInfo);
  // Trimming removes the indentation that the extracted text may carry from the page layout.
  const read = pdf.text.split('\n').map((line) => line.trim());
  // Each line of the description on a line of its own, in order, with its own characters.
  expect(read.filter((line) => line.startsWith('Ligne '))).toEqual(lines);
  for (const char of ['Ω', 'Ł', 'œ', '€']) expect(pdf.text).toContain(char);
  // The emoji in the emoji font; a character no shipped font has, as the replacement mark.
  expect(read).toContain('Réglé 👍 \uFFFD');
  // The voucher's new description has no question mark, so one in the PDF would point to a
  // character replaced on the way.
  expect(pdf.text).not.toContain('?');
  // The stored number 2.5 has to read "2,5", and " +" accepts whatever gap separates the columns.
  expect(pdf.text).toMatch(/Câble H07RN-F 3G2,5 +2,5 m/);
  expect(pdf.pages).toBeGreaterThan(30);
  // The page mark must carry the real total, as found on the last page: with 40 pages, "page
  // 40/40".
  expect(pdf.text).toContain(`${OPEN_VOUCHER} – page ${pdf.pages}/${pdf.pages}`);
  expect(pdf.text).toContain('Document intègre');
});

test.describe('without the font files', () => {
  // The service worker would serve them from its cache: the test stops them at the network.
  test.use({ serviceWorkers: 'block' });

  test('"Télécharger le PDF" says in red that the PDF could not be made, until the message is closed', async ({
    app,
  }) => {
    const { page } = await app.start();
    // Set once the app has started and before the PDF is requested, this fails font requests as a
    // lost connection would.
    await page.route('**/*.ttf', (route) => route.abort('internetdisconnected'));
    await signAndClose(page);
    await page.getByRole('button', { name: 'Télécharger le PDF' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText(
      `Le PDF du bon ${OPEN_VOUCHER} n'a pas pu être créé. Réessayez, ou utilisez « Imprimer / PDF ».`,
    );
    // The button must be usable again for another attempt, while the message stays until it is
    // dismissed.
    await expect(page.getByRole('button', { name: 'Télécharger le PDF' })).toBeEnabled();
    await expect(alert).toBeVisible();
    await page.getByRole('button', { name: 'Fermer le message' }).click();
    await expect(alert).toHaveCount(0);
  });
});

test('texts typed with & < > " \' / read as typed on the card, the signing summary, the document and its PDF', async ({
  app,
}, testInfo) => {
  const { page } = await app.start();
  // These are texts stored in escaped form: "1&#x2F;2 d&#x27;arrêt" has to be shown as "1/2
  // d'arrêt", and "&lt;joint&gt;" as literal "<joint>", not as an element.
  const stored = {
    title: 'Vanne 1&#x2F;2 d&#x27;arrêt &amp; &lt;joint&gt;',
    workDescription: 'Purge &quot;haute&quot;\nRéglage 3&#x2F;4',
    material: 'Joint &quot;torique&quot; 1&#x2F;2',
  };
  await changeStoredRecord(page, 'vouchers', OPEN_VOUCHER, (v) => ({
    ...v,
    title: stored.title,
    workDescription: stored.workDescription,
    materials: [{ id: 'm-joint', name: stored.material, quantity: 2, unit: 'pcs' }],
  }));
  await app.reload();
  const title = `Vanne 1/2 d'arrêt & <joint>`;
  const material = 'Joint "torique" 1/2';
  const card = page.locator('article').filter({ hasText: OPEN_VOUCHER });
  await expect(card.getByRole('heading')).toHaveText(title);

  await card.getByRole('button', { name: 'Remplir / Signer' }).click();
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(page);
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  // Text locators collapse white space, so the line break between the two parts matches as a
  // space. In the PDF they are looked up separately.
  await expect(page.getByText('Purge "haute" Réglage 3/4')).toBeVisible();
  await expect(page.getByText(material, { exact: true })).toBeVisible();
  // The client's name and role are typed in the form, so plain characters entered by hand are
  // covered as well as stored escapes.
  await page.getByLabel('Nom & Prénom du client *').fill("M. O'Neil & fils");
  await page.getByLabel('Qualité / Fonction').fill('R&D / site');
  await drawSignature(page);
  await validateButton(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'Document intègre' })).toBeVisible();

  const sheet = page.locator('article.voucher-sheet');
  for (const typed of [title, material, "M. O'Neil & fils", 'R&D / site']) {
    await expect(sheet.getByText(typed, { exact: true })).toBeVisible();
  }
  await expect(sheet.getByText('Purge "haute" Réglage 3/4')).toBeVisible();
  await expect(sheet).not.toContainText(/&#x|&amp;|&quot;|&lt;/);

  // Texts left untouched on the way are kept exactly as they were stored.
  const closed = (await app.storedJson<{ id: string; title: string }[]>(KEYS.INTERVENTIONS))!;
  // Signing saves the voucher again, yet its title must still be the escaped text: unescaping
  // belongs to display and must not leak into the record.
  expect(closed.find((v) => v.id === OPEN_VOUCHER)?.title).toBe(stored.title);

  test.skip(!hasTool('pdftotext'), 'poppler-utils are needed to read the PDF back');
  const pdf = await downloadedPdf(page, testInfo);
  for (const typed of [
    title,
    'Purge "haute"',
    'Réglage 3/4',
    material,
    "M. O'Neil & fils",
    'R&D / site',
  ]) {
    expect(pdf.text).toContain(typed);
  }
  expect(pdf.text).not.toMatch(/&#x|&amp;|&quot;|&lt;/);
});
