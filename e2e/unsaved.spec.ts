/*
 * Checks when leaving a voucher's form asks about unsaved changes, and what each answer does to
 * the form and the store. A test first sets a fixed answer for the page's dialogs, then opens a
 * voucher, perhaps types in it, and leaves by the form's button, the browser's history or closing
 * the page. The recorded questions are compared with the expected list, next to what the screen or
 * the database still holds.
 */
import { test, expect } from './fixtures';
import { storedDocuments } from './deviceDatabase';
import type { Page } from '@playwright/test';

/**
 * The character before the question mark is a narrow no-break space, as French typography wants;
 * with an ordinary space the exact comparisons below would fail.
 */
const QUESTION = 'Abandonner les modifications non enregistrées\u202F?';
const formHeading = (page: Page) => page.getByText("Saisie d'Intervention");

/** Answers every question the page asks with `accept`, and records what was asked. */
function answerDialogs(page: Page, accept: boolean) {
  // The caller gets this same array, which goes on filling as dialogs open, so it can be compared
  // at several points of a test. The browser words its own closing question, hence the fixed word
  // recorded for that type.
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.type() === 'beforeunload' ? 'beforeunload' : dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return asked;
}

test('"Retour" with no change leaves at once, without a question', async ({ app }) => {
  const { page } = await app.start();
  const asked = answerDialogs(page, true);
  await app.openVoucher('BI-2026-0043');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(formHeading(page)).toHaveCount(0);
  // Dialogs are accepted in this test, so a needless question would not stop the form from
  // closing; only the empty list proves that none was asked.
  expect(asked).toEqual([]);
});

test('"Retour" with unsaved changes asks, and a no keeps the form and its texts', async ({
  app,
}) => {
  const { page } = await app.start();
  const asked = answerDialogs(page, false);
  await app.openVoucher('BI-2026-0043');
  const description = page.getByLabel('Description des travaux');
  await description.fill('Compresseur remplacé');
  await page.getByRole('button', { name: 'Retour' }).click();
  expect(asked).toEqual([QUESTION]);
  await expect(formHeading(page)).toBeVisible();
  await expect(description).toHaveValue('Compresseur remplacé');
});

test('"Retour" with unsaved changes and a yes leaves without storing them', async ({ app }) => {
  const { page } = await app.start();
  const asked = answerDialogs(page, true);
  // Taken before the voucher is opened, so a write caused by merely opening it would be noticed
  // too.
  const before = await storedDocuments(page, 'vouchers');
  await app.openVoucher('BI-2026-0043');
  await page.getByLabel('Description des travaux').fill('Compresseur remplacé');
  await page.getByRole('button', { name: 'Retour' }).click();
  expect(asked).toEqual([QUESTION]);
  await expect(formHeading(page)).toHaveCount(0);
  // Not a document was written again: each keeps its revision.
  expect(await storedDocuments(page, 'vouchers')).toEqual(before);
});

test('after "Enregistrer Brouillon" nothing is left unsaved', async ({ app }) => {
  const { page } = await app.start();
  const asked = answerDialogs(page, true);
  await app.openVoucher('BI-2026-0043');
  await page.getByLabel('Description des travaux').fill('Compresseur remplacé');
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(formHeading(page)).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('closing the page with unsaved changes asks the browser first', async ({ app }) => {
  const { page } = await app.start();
  const asked = answerDialogs(page, false);
  await app.openVoucher('BI-2026-0043');
  await page.getByLabel('Description des travaux').fill('Compresseur remplacé');
  // Playwright skips the page's closing handlers unless told to run them, and then does not wait
  // for the page to close. The question is therefore polled for.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(['beforeunload']);
});

test('the back button goes back one screen inside the app, asking first when changes would be lost', async ({
  app,
}) => {
  const { page } = await app.start();
  const asked = answerDialogs(page, false);
  await app.openVoucher('BI-2026-0043');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toBeVisible();
  // Dialogs are dismissed here, so a question would have kept the form open; an unchanged voucher
  // must leave without one.
  expect(asked).toEqual([]);

  await page.goForward();
  await expect(formHeading(page)).toBeVisible();
  const description = page.getByLabel('Description des travaux');
  await description.fill('Compresseur remplacé');
  await page.goBack();
  // Going back inside the app loads no new page, so the question may come after the call has
  // returned.
  await expect.poll(() => asked).toEqual([QUESTION]);
  await expect(formHeading(page)).toBeVisible();
  await expect(description).toHaveValue('Compresseur remplacé');
  // Refused once, the back button still asks the next time instead of leaving the app.
  await page.goBack();
  await expect.poll(() => asked).toEqual([QUESTION, QUESTION]);
  await expect(formHeading(page)).toBeVisible();
});

test('signing in from the header while a form is open keeps the form and its texts', async ({
  app,
}) => {
  const { page } = await app.start();
  await app.openVoucher('BI-2026-0043');
  const description = page.getByLabel('Description des travaux');
  await description.fill('Compresseur remplacé');
  await app.quickAccess();
  await expect(formHeading(page)).toBeVisible();
  await expect(description).toHaveValue('Compresseur remplacé');
});

test('the back button from an untouched new voucher drops it, as "Retour" does', async ({
  app,
}) => {
  const { page } = await app.start();
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await expect(formHeading(page)).toBeVisible();
  // A new voucher is stored as soon as its form opens: four at the start make five here, and going
  // back untouched must bring the count to four again.
  expect(await app.storedJson<unknown[]>('quivel_and_dor_interventions_v1')).toHaveLength(5);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toBeVisible();
  expect(await app.storedJson<unknown[]>('quivel_and_dor_interventions_v1')).toHaveLength(4);
});
