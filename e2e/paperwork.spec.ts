import { execFileSync } from 'node:child_process';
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

const sheet = (page: Page) => page.locator('article.voucher-sheet');

async function signInAsManager(page: Page) {
  await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
  await page
    .getByRole('dialog', { name: 'Espace Authentification' })
    .getByRole('button', { name: 'Compte Gérant (Superviseur)', exact: true })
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
  await expect(sheet(page).getByRole('status')).toHaveText('Document intègre');
  return page;
}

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
  await expect(
    sheet(page).getByText(`Empreinte SHA-256 : ${seal.match(/.{8}/g)!.join(' ')}`),
  ).toBeVisible();
  await expect(sheet(page).getByRole('img', { name: "QR code de l'empreinte" })).toBeVisible();
  await expect(sheet(page).getByText('Clôturé & Signé')).toBeVisible();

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
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export JSON' }).click(),
  ]);
  const printed = execFileSync(
    'node',
    ['scripts/seal.mjs', (await download.path())!, OPEN_VOUCHER],
    {
      encoding: 'utf8',
    },
  );
  expect(printed.trim()).toBe(seal);
});
