/** Signing steps shared by the signature and document tests. */
import { expect, type Page } from '@playwright/test';

export const pad = (page: Page) => page.getByLabel('Zone de signature');

/**
 * Waits for the signature screen and for the page's smooth scroll to its top to come to rest:
 * a pad measured while the page still moves would be drawn on where it no longer is.
 */
export async function signatureScreenShown(page: Page) {
  await expect(page.getByRole('heading', { name: 'Validation & Signature' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
}

export const validateButton = (page: Page) =>
  page.getByRole('button', { name: "Valider et Clôturer l'Intervention" });

/** A real mouse stroke: a wave across the pad, in many small movements. */
export async function drawSignature(page: Page) {
  const target = pad(page);
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 24; i += 1) {
    const t = i / 24;
    await page.mouse.move(box.x + 30 + t * (box.width - 80), box.y + 120 - Math.sin(t * 8) * 50);
  }
  await page.mouse.up();
}

/** From the list: opens the voucher's form, goes on to its signature, signs and validates. */
export async function signAndCloseFromList(page: Page, id: string) {
  await page
    .locator('article')
    .filter({ hasText: id })
    .getByRole('button', { name: 'Remplir / Signer' })
    .click();
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(page);
  await drawSignature(page);
  await validateButton(page).click();
}
