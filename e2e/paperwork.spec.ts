/*
 * Drives the app in a browser and compares what a voucher's document, its PDF, the stored record
 * and the share sheet say about its seal. Most tests go through `closeOpenVoucher`, which starts
 * the app, signs the seed voucher and waits for the seal's verdict; only then is the stored seal
 * read or the PDF requested. Tampering goes straight to the device database and needs a reload
 * before the app shows its effect. Scripts that replace browser functions are registered before
 * the app starts. The PDF and export checks also run command-line tools, whose failure throws and
 * fails the test.
 */
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, KEYS, signInAsManager, type AppDriver } from './fixtures';
import { replaceStoredRecord, storedRecords } from './deviceDatabase';
import { downloadedPdf } from './pdfFile';
import { signAndCloseFromList } from './signing';

/** The seed voucher with a sample photo and materials, open until a test signs it. */
const OPEN_VOUCHER = 'BI-2026-0042';

/**
 * Seal fields are `unknown` because the tests store values of the wrong type in them, such as a
 * number.
 */
interface StoredVoucher {
  id: string;
  title: string;
  photos: { url: string }[];
  signature?: { seal?: unknown; sealVersion?: unknown; sealFailed?: true };
}

/** What a certified document says; a document whose seal does not hold says none of it. */
const CERTIFICATION = [/Clôturé & Signé/i, /Certifié Horodaté/i, /Signature Numérique Valide/i];

/**
 * 64 hex digits become eight groups of eight joined by spaces, 71 characters in all. A remainder
 * shorter than eight would be dropped, and a string under eight characters has no match and
 * throws.
 */
const groupedSeal = (seal: string) => seal.match(/.{8}/g)!.join(' ');

const sheet = (page: Page) => page.locator('article.voucher-sheet');

/**
 * Signs and closes the open seed voucher; resolves on its document, once the seal is checked.
 * `before` changes the stored voucher first.
 */
async function closeOpenVoucher(
  app: AppDriver,
  { verdict = 'Document intègre', before }: { verdict?: string; before?: Change } = {},
): Promise<Page> {
  const { page } = await app.start();
  if (before) {
    // The seed must be stored before signing, and the reload makes the app read the changed record
    // rather than go on with what it had loaded.
    await changeStoredVoucher(app, before);
    await app.reload();
  }
  await signAndCloseFromList(page, OPEN_VOUCHER);
  // A string given to `toHaveText` must equal the whole status text, so this waits past any
  // interim status and fails on any other verdict.
  await expect(sheet(page).getByRole('status')).toHaveText(verdict);
  return page;
}

/** A change of the stored open seed voucher, written over it as an edit outside the app would be. */
type Change =
  | { title: string }
  | { seal: unknown }
  | { sealVersion: unknown }
  | { deleteSeal: true }
  | { photoUrl: string };

/**
 * Each change has one key, which selects the branch. The spreads carry over every other field,
 * including those `StoredVoucher` does not declare, so the rewritten record differs only where the
 * test intends.
 */
function changed(v: StoredVoucher, change: Change): StoredVoucher {
  if ('title' in change) return { ...v, title: change.title };
  if ('photoUrl' in change)
    return { ...v, photos: v.photos.map((p) => ({ ...p, url: change.photoUrl })) };
  // Copied so that the deletion below leaves the record passed in untouched.
  const signature = { ...v.signature };
  // Deleting removes the key itself. Otherwise the change is laid over the signature: `{
  // sealVersion: 99 }` replaces the version and keeps the seal.
  if ('deleteSeal' in change) delete signature.seal;
  else Object.assign(signature, change);
  return { ...v, signature };
}

async function changeStoredVoucher(app: AppDriver, change: Change) {
  const vouchers = await storedRecords<StoredVoucher>(app.page, 'vouchers');
  const voucher = vouchers.find((v) => v.id === OPEN_VOUCHER)!;
  await replaceStoredRecord(app.page, 'vouchers', changed(voucher, change));
}

async function openClosedVoucher(page: Page) {
  await page
    .locator('article')
    .filter({ hasText: OPEN_VOUCHER })
    .getByRole('button', { name: 'Consulter le Bon' })
    .click();
}

/** The document and its PDF say `mark` and certify nothing. */
async function expectUncertified(page: Page, mark: string, testInfo: TestInfo) {
  await expect(sheet(page).getByRole('status')).toHaveText(mark);
  // The head says it too, in place of the closing mark.
  await expect(sheet(page).getByText(mark)).toHaveCount(2);
  // `innerText` is read once, without retrying, so the waits above must come first: a sheet still
  // being checked could lack the claims merely because it is not finished.
  const shown = await sheet(page).innerText();
  for (const claim of CERTIFICATION) expect(shown).not.toMatch(claim);
  // `downloadedPdf` turns no-break spaces into plain ones, so a mark with a space before its colon
  // can be compared as written here.
  const pdf = await downloadedPdf(page, testInfo);
  expect(pdf.text).toContain(mark);
  for (const claim of CERTIFICATION) expect(pdf.text).not.toMatch(claim);
}

/**
 * Throws when the voucher or its signature is missing, and fails when the seal is not a string, so
 * callers compare against a real stored value.
 */
async function storedSeal(app: AppDriver, id: string): Promise<string> {
  const vouchers = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  const seal = vouchers.find((v) => v.id === id)!.signature!.seal;
  expect(seal).toEqual(expect.any(String));
  return String(seal);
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

test('a voucher closed here is certified with its seal, on the screen and in the PDF', async ({
  app,
}, testInfo) => {
  const page = await closeOpenVoucher(app);
  const seal = await storedSeal(app, OPEN_VOUCHER);
  expect(seal).toMatch(/^[0-9a-f]{64}$/);
  await expect(sheet(page).getByText(`Empreinte SHA-256 : ${groupedSeal(seal)}`)).toBeVisible();
  await expect(sheet(page).getByRole('img', { name: "QR code de l'empreinte" })).toBeVisible();
  const shown = await sheet(page).innerText();
  for (const claim of CERTIFICATION) expect(shown).toMatch(claim);
  const pdf = await downloadedPdf(page, testInfo);
  for (const claim of CERTIFICATION) expect(pdf.text).toMatch(claim);
  expect(pdf.text).toContain('Document intègre');
});

/**
 * The title edit leaves the seal in place but no longer matching the content; the other rows
 * damage the seal or its version. Each must give its own mark, and `case` completes the test's
 * name.
 */
const TAMPERINGS: { case: string; change: Change; mark: string }[] = [
  {
    case: 'title was edited in the store',
    change: { title: 'Maintenance climatisation (bis)' },
    mark: 'Document modifié depuis la signature',
  },
  {
    case: 'seal was deleted',
    change: { deleteSeal: true },
    mark: 'Empreinte absente : document non vérifiable',
  },
  {
    case: 'seal is a number',
    change: { seal: 20261223 },
    mark: 'Empreinte illisible : document non vérifiable',
  },
  {
    case: 'seal is of an unknown version',
    change: { sealVersion: 99 },
    mark: "Version d'empreinte inconnue : document non vérifiable",
  },
];

for (const { case: name, change, mark } of TAMPERINGS) {
  test(`a closed voucher whose ${name} certifies nothing, on the screen and in the PDF`, async ({
    app,
  }, testInfo) => {
    // The intact verdict is awaited here first, so the mark seen later comes from the change
    // alone.
    await closeOpenVoucher(app);
    await changeStoredVoucher(app, change);
    await app.reload();
    await openClosedVoucher(app.page);
    await expectUncertified(app.page, mark, testInfo);
  });
}

test('a voucher closed while a picture could not be read says that its seal was not computed', async ({
  app,
}, testInfo) => {
  const mark = 'Empreinte non calculée à la clôture : document non vérifiable';
  // The reference is broken before signing because the seal is computed at closing; changed
  // afterwards, the voucher would already carry one.
  const page = await closeOpenVoucher(app, {
    // A picture the device database should hold and does not.
    before: { photoUrl: 'idb-picture:pic-1785398400000-disparue' },
    verdict: mark,
  });
  const stored = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  const { signature } = stored.find((v) => v.id === OPEN_VOUCHER)!;
  // Closing still succeeds: the signature is stored, with the failure flag in place of a seal.
  expect(signature).not.toHaveProperty('seal');
  expect(signature).toHaveProperty('sealFailed', true);
  await expectUncertified(page, mark, testInfo);
});

test('the README script recomputes the seal from the dashboard JSON export', async ({ app }) => {
  const page = await closeOpenVoucher(app);
  const seal = await storedSeal(app, OPEN_VOUCHER);
  await signInAsManager(page);
  // The wait for the download starts before the click, so the event cannot be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export JSON' }).click(),
  ]);
  // The script path is relative, so the tests must run from the directory that holds `scripts`.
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
    // True only when at least one file is offered; text alone or an empty list gives false.
    navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) {
        // Bytes are kept as a plain number array because `evaluate` returns serialised values,
        // which a `File` would not survive.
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
  // Each entry is pushed only after its file has been read asynchronously, hence the poll after
  // the click.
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
  // The newline after the 1 keeps a count such as 10 from matching.
  expect(pages).toMatch(/Pages:\s+1\n/);
  // A4 is 210 by 297 mm; at 72 points to 25.4 mm that gives 595.28 by 841.89.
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
    // Own properties set to `undefined` hide the browser's methods, so the app finds no sharing
    // support.
    Object.assign(navigator, { canShare: undefined, share: undefined });
  });
  const page = await closeOpenVoucher(app);
  const notices: string[] = [];
  // Once a listener exists, Playwright leaves dialogs to it, and an unanswered one would block the
  // page. The message is recorded before accepting.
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

test("the demonstration's signed voucher is sealed at the first start and after a reset, and reads as intact", async ({
  app,
}) => {
  const { page } = await app.start();
  // Every step may be undefined, so a store that is empty for a moment during the reset gives
  // undefined and the poll tries again instead of throwing.
  const sealOf = async () =>
    (
      await app.storedJson<{ id: string; signature?: { seal?: string } }[]>(KEYS.INTERVENTIONS)
    )?.find((v) => v.id === 'BI-2026-0044')?.signature?.seal;
  // Read without polling: the seal must already be stored when `start` resolves.
  expect(await sealOf()).toMatch(/^[0-9a-f]{64}$/);
  await page
    .locator('article')
    .filter({ hasText: 'BI-2026-0044' })
    .getByRole('button', { name: 'Consulter le Bon' })
    .click();
  await expect(sheet(page).getByRole('status')).toHaveText('Document intègre');
  for (const mark of CERTIFICATION) await expect(sheet(page)).toContainText(mark);

  await page.getByRole('button', { name: 'Retour à la liste' }).click();
  await signInAsManager(page);
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Réinitialiser' }).click();
  // Waiting for the dashboard to go comes first, since the seal from the first start would
  // otherwise satisfy the poll below before the reset had happened.
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toHaveCount(0);
  await expect.poll(sealOf).toMatch(/^[0-9a-f]{64}$/);
});
