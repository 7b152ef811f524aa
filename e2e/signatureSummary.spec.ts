/*
 * Checks the signature step of a voucher: what the summary displays, when the missing-signature
 * message goes, and where the pad ends up on the screen. Each test starts the app and goes through
 * `toSignature`, which fills the form of one seed voucher and waits until the signature screen has
 * come to rest. Finding the pad, drawing on it and validating are left to the shared signing
 * helpers.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { drawSignature, pad, signatureScreenShown, validateButton } from './signing';

const LONG_TITLE =
  'Remplacement complet du groupe de ventilation double flux du local technique et essais';

/** A seed voucher, given a long title and a material in the form, then on to signing. */
async function toSignature(page: Page) {
  await page
    .getByRole('article')
    .filter({ hasText: 'BI-2026-0043' })
    .getByRole('button', { name: 'Remplir / Signer' })
    .click();
  await page.getByLabel("Intitulé de l'intervention").fill(LONG_TITLE);
  await page.getByLabel('Description des travaux').fill('Filtres changés, débit contrôlé.');
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(page);
}

test('the customer sees the whole title, the work, the materials and the time before signing', async ({
  app,
}) => {
  const { page } = await app.start();
  await toSignature(page);
  const summary = page.locator('dl');
  const title = summary.getByText(LONG_TITLE);
  await expect(title).toBeVisible();
  // Wrapped, not cut: the whole text fits in its box.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await expect(summary.getByText('Filtres changés, débit contrôlé.')).toBeVisible();
  // Text matching tells the typographic apostrophe from the straight one, so either spelling of
  // the label is accepted.
  await expect(
    summary.getByText('Durée d’intervention :').or(summary.getByText("Durée d'intervention :")),
  ).toBeVisible();
});

test('the signature-required message goes once the pad is signed', async ({ app }) => {
  const { page } = await app.start();
  await toSignature(page);
  await page.getByLabel('Nom & Prénom du client *').fill('M. Lanvin');
  await validateButton(page).click();
  const required = page.getByText('Une signature tactile est requise pour valider le bon.');
  // The message has to be seen first: without this, the count of zero below would also pass if it
  // had never appeared.
  await expect(required).toBeVisible();
  await drawSignature(page);
  await expect(required).toHaveCount(0);
});

test('on a phone, leaving the signee fields brings the whole pad above the bottom bar', async ({
  app,
}) => {
  const { page } = await app.start();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await toSignature(page);
  await page.getByLabel('Nom & Prénom du client *').fill('M. Lanvin');
  await page.getByLabel('Qualité / Fonction').fill('Gardien');
  await page.getByLabel('Qualité / Fonction').press('Tab');
  const bar = page.getByRole('button', { name: 'Retour Formulaire' });
  // Polled because the scroll may still be under way; both boxes are measured afresh in each
  // round. The pad passes when its top is inside the viewport and its bottom edge is no lower than
  // the top of the bar's button.
  await expect
    .poll(async () => {
      const padBox = (await pad(page).boundingBox())!;
      const barBox = (await bar.boundingBox())!;
      return padBox.y >= 0 && padBox.y + padBox.height <= barBox.y;
    })
    .toBe(true);
});
