/*
 * Checks the voucher document in a browser, from the provisional sheet of an unsigned voucher to
 * the seal and PDF of a signed one. Every test but the first goes through closeOpenVoucher, which
 * starts the app, signs the seed voucher and returns on its document. Where the seal matters, it
 * is read back from the stored records and compared with what the sheet, a command-line script or
 * a PDF shows. Browser functions that a test replaces must be set before that helper runs, because
 * it loads the app.
 */
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, KEYS, type AppDriver } from './fixtures';
import { drawSignature, signatureScreenShown, validateButton } from './signing';

/** The seed voucher with a sample photo and materials, open until a test signs it. */
const OPEN_VOUCHER = 'BI-2026-0042';

interface StoredVoucher {
  id: string;
  title: string;
  signature?: { seal?: string };
}

/**
 * A seal of 64 digits becomes eight groups of eight with seven spaces, 71 characters in all. Fewer
 * than eight characters match nothing and make the join throw; a remainder too short for a group
 * is dropped.
 */
const groupedSeal = (seal: string) => seal.match(/.{8}/g)!.join(' ');

const sheet = (page: Page) => page.locator('article.voucher-sheet');

async function signInAsManager(page: Page) {
  await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
  await page
    .getByRole('dialog', { name: 'Espace Authentification' })
    .getByRole('button', { name: 'Compte Gérant (Superviseur)' })
    .click();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
}

/** Signs and closes the open seed voucher; resolves on its document, once the seal is checked. */
async function closeOpenVoucher(app: AppDriver): Promise<Page> {
  const { page } = await app.start();
  await page
    .locator('article')
    .filter({ hasText: OPEN_VOUCHER })
    .getByRole('button', { name: 'Remplir / Signer' })
    .click();
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(page);
  await drawSignature(page);
  await validateButton(page).click();
  // Retries until the check has finished. Callers read the stored seal straight afterwards, so
  // returning earlier could find the record still unsigned.
  await expect(sheet(page).getByRole('status')).toHaveText('Document intègre');
  return page;
}

/**
 * A missing list, an unknown id or a voucher without a signature throws here, while a signature
 * without a seal comes back as undefined despite the declared type.
 */
async function storedSeal(app: AppDriver, id: string): Promise<string> {
  const vouchers = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  return vouchers.find((v) => v.id === id)!.signature!.seal!;
}

test('an unsigned voucher opened from the dashboard is marked provisional and certifies nothing', async ({
  app,
}) => {
  const { page } = await app.start();
  await signInAsManager(page);
  await page
    .getByRole('tabpanel')
    .getByRole('listitem')
    .filter({ hasText: 'BI-2026-0043' })
    .getByRole('button', { name: 'Voir le Bon' })
    .click();
  await expect(
    sheet(page).getByText('Document provisoire : intervention non clôturée'),
  ).toBeVisible();
  await expect(sheet(page).getByText('Non signé', { exact: true })).toBeVisible();
  // This is the text as rendered, including capitals that come from styling, which the patterns
  // tolerate by ignoring case. It is read once without retrying, so the waits above must come
  // first.
  const text = await sheet(page).innerText();
  for (const closing of [
    /Clôturé & Signé/i,
    /Certifié Horodaté/i,
    /Signature Numérique Valide/i,
    /Signature manquante/i,
    /Horodaté le/i,
    /Empreinte SHA-256/i,
  ]) {
    expect(text).not.toMatch(closing);
  }
});

test('a voucher closed here shows its seal intact, and modified once its stored title is edited', async ({
  app,
}) => {
  const page = await closeOpenVoucher(app);
  const seal = await storedSeal(app, OPEN_VOUCHER);
  expect(seal).toMatch(/^[0-9a-f]{64}$/);
  await expect(sheet(page).getByText(`Empreinte SHA-256 : ${groupedSeal(seal)}`)).toBeVisible();
  await expect(sheet(page).getByRole('img', { name: "QR code de l'empreinte" })).toBeVisible();
  await expect(sheet(page).getByText('Clôturé & Signé')).toBeVisible();

  // The edit goes straight into localStorage and leaves the signature alone, so the old seal now
  // stands beside a title it was not computed from. The function runs in the browser and cannot
  // see the test's constants, hence the argument.
  await page.evaluate(
    ({ key, id }) => {
      const vouchers = JSON.parse(localStorage.getItem(key)!) as StoredVoucher[];
      const edited = vouchers.map((v) => (v.id === id ? { ...v, title: `${v.title} (bis)` } : v));
      localStorage.setItem(key, JSON.stringify(edited));
    },
    { key: KEYS.INTERVENTIONS, id: OPEN_VOUCHER },
  );
  await app.reload();
  await page
    .locator('article')
    .filter({ hasText: OPEN_VOUCHER })
    .getByRole('button', { name: 'Consulter le Bon' })
    .click();
  await expect(sheet(page).getByRole('status')).toHaveText('Document modifié depuis la signature');
});

test('the README script recomputes the seal from the dashboard JSON export', async ({ app }) => {
  const page = await closeOpenVoucher(app);
  const seal = await storedSeal(app, OPEN_VOUCHER);
  await signInAsManager(page);
  // The wait starts before the click, so a quick download cannot be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export JSON' }).click(),
  ]);
  // A non-zero exit of the script throws here and fails the test before any comparison.
  const printed = execFileSync(
    'node',
    ['scripts/seal.mjs', (await download.path())!, OPEN_VOUCHER],
    {
      encoding: 'utf8',
    },
  );
  expect(printed.trim()).toBe(seal);
});

test('"Partager" hands the share sheet the voucher as one PDF holding its number, title and seal', async ({
  app,
}, testInfo) => {
  await app.page.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[]; title?: string }[] = [];
    Object.assign(window, { __shared: shared });
    navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) {
        const bytes = [...new Uint8Array(await file.arrayBuffer())];
        shared.push({ name: file.name, type: file.type, bytes, title: data?.title });
      }
    };
  });
  const page = await closeOpenVoucher(app);
  const seal = await storedSeal(app, OPEN_VOUCHER);
  await page.getByRole('button', { name: 'Partager' }).click();
  const shared = () =>
    page.evaluate(() => (window as unknown as { __shared: { name: string }[] }).__shared);
  // The file is recorded only after an asynchronous read, so the list may still be empty just
  // after the click.
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [file] = (await page.evaluate(
    () => (window as unknown as { __shared: unknown[] }).__shared,
  )) as { name: string; type: string; bytes: number[]; title: string }[];
  expect(file).toMatchObject({
    name: `${OPEN_VOUCHER}.pdf`,
    type: 'application/pdf',
    title: 'Maintenance climatisation et groupe froid',
  });
  const bytes = Buffer.from(file!.bytes);
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  const pdfPath = testInfo.outputPath(file!.name);
  await writeFile(pdfPath, bytes);
  await testInfo.attach(file!.name, { path: pdfPath, contentType: 'application/pdf' });

  const text = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' });
  const pages = execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' });
  // The line break after the 1 rules out counts such as 10 or 12.
  expect(pages).toMatch(/Pages:\s+1\n/);
  expect(pages).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
  for (const shown of [
    OPEN_VOUCHER,
    'Maintenance climatisation et groupe froid',
    groupedSeal(seal),
  ]) {
    expect(text).toContain(shown);
  }
});

test('without file sharing "Partager" downloads the PDF and says so', async ({ app }) => {
  await app.page.addInitScript(() => {
    // Own properties set to undefined hide the methods that navigator inherits, so the app sees a
    // browser without sharing.
    Object.assign(navigator, { canShare: undefined, share: undefined });
  });
  const page = await closeOpenVoucher(app);
  const notices: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself; without the
  // accept, the page would stay blocked.
  page.on('dialog', (dialog) => {
    notices.push(dialog.message());
    void dialog.accept();
  });
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Partager' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`${OPEN_VOUCHER}.pdf`);
  await expect.poll(() => notices).toEqual([`PDF du bon ${OPEN_VOUCHER} téléchargé.`]);
});
