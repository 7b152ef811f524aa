import type { Page } from '@playwright/test';
import { test, expect, KEYS, AppDriver } from './fixtures';
import { drawSignature, signatureScreenShown, validateButton } from './signing';

interface StoredVoucher {
  id: string;
  status: string;
  workDescription: string;
  signature?: { seal?: string };
}

const ID = 'BI-2026-0043';
const REFUSAL = `Bon ${ID} clôturé et signé\u202F: il ne peut plus être modifié.`;

const saveButton = (page: Page) => page.getByRole('button', { name: 'Enregistrer Brouillon' });
const listHeading = (page: Page) => page.getByRole('heading', { name: 'Interventions du Jour' });
const documentShown = (page: Page) =>
  expect(page.getByRole('button', { name: 'Retour à la liste' })).toBeVisible();

async function storedVoucher(app: AppDriver, id = ID): Promise<StoredVoucher | undefined> {
  const vouchers = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
  return vouchers.find((v) => v.id === id);
}

/** From the voucher's form: on to the signature, signed by the site's contact, and closed. */
async function signAndClose(app: AppDriver) {
  const { page } = app;
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(page);
  await drawSignature(page);
  await validateButton(page).click();
  await documentShown(page);
  await expect
    .poll(async () => (await storedVoucher(app))?.signature?.seal)
    .toMatch(/^[0-9a-f]{64}$/);
  return (await storedVoucher(app))!;
}

test('the browser history never opens a closed voucher’s form again', async ({ app }) => {
  const { page } = await app.start();
  await app.quickAccess('Compte Technicien Terrain');
  // A closed voucher read first, so that the history holds something before this voucher's road.
  await page
    .getByRole('article')
    .filter({ hasText: 'BI-2026-0044' })
    .getByRole('button', { name: 'Consulter le Bon' })
    .click();
  await page.getByRole('button', { name: 'Retour à la liste' }).click();
  await app.openVoucher(ID);
  const sealed = await signAndClose(app);

  // Back passes over the form and signature of the closed voucher, to the list before them.
  await page.goBack();
  await expect(listHeading(page)).toBeVisible();
  await expect(saveButton(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('BI-2026-0044', { exact: true }).first()).toBeVisible();
  await documentShown(page);
  await expect(saveButton(page)).toHaveCount(0);

  // Forward through the same entries: the closed voucher shows as its document only.
  for (let step = 0; step < 3; step += 1) {
    await page.goForward();
    await expect(
      page.getByRole('heading', { name: 'Validation & Signature', exact: true }),
    ).toHaveCount(0);
    await expect(saveButton(page)).toHaveCount(0);
  }
  await expect(page.getByText(ID, { exact: true }).first()).toBeVisible();
  await documentShown(page);
  expect(await storedVoucher(app)).toEqual(sealed);
});

test('a form left open on a voucher closed in another window cannot save onto it', async ({
  context,
}) => {
  const first = new AppDriver(await context.newPage());
  await first.start();
  const second = new AppDriver(await context.newPage());
  await second.start();
  // Only the window in front paints, as on a phone: each step brings its window forward first.
  await first.page.bringToFront();
  await first.openVoucher(ID);
  const description = first.page.getByLabel('Description des travaux');
  await description.fill('Ajouté après coup');

  await second.page.bringToFront();
  await second.openVoucher(ID);
  const sealed = await signAndClose(second);

  await first.page.bringToFront();
  await expect(first.page.getByText('Ce bon a été modifié dans une autre fenêtre.')).toBeVisible();
  await first.stopClock();
  await saveButton(first.page).click();
  await expect(first.page.getByRole('alert').filter({ hasText: REFUSAL })).toBeVisible();
  await first.page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await expect(
    first.page.getByRole('heading', { name: 'Validation & Signature', exact: true }),
  ).toHaveCount(0);
  // What was typed stays on screen; the stored voucher keeps its sealed content.
  await expect(description).toHaveValue('Ajouté après coup');
  expect(await storedVoucher(first)).toEqual(sealed);
});
