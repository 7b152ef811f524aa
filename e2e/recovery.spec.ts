/*
 * Checks what becomes of work typed into a voucher's form and never saved. A copy is kept on the
 * device under a key per voucher; these tests follow it until the work is taken back, ignored,
 * given up or saved. Most of them type, wait until the copy is stored, close the page and go on in
 * a second page of the same browser context, where storage is still there. After that step the
 * first driver's page is gone, so the helpers take the page or driver they work on as an argument.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, KEYS, AppDriver } from './fixtures';

interface StoredVoucher {
  id: string;
  title: string;
  workDescription: string;
}

const OFFER = 'Modifications non enregistrées retrouvées';
/**
 * The space before the question mark is a narrow no-break one, written as an escape because
 * `toEqual` compares the dialog's message character by character and an ordinary space would fail.
 */
const QUESTION = 'Abandonner les modifications non enregistrées\u202F?';
const STORED_TITLE = 'Remplacement disjoncteur différentiel 32A';
const TYPED_TITLE = 'Disjoncteur 32A remplacé, four relancé';
const TYPED_DESCRIPTION = 'Différentiel 30 mA changé.\nEssais de déclenchement OK.';

/**
 * Has to give the very key the app writes to: with another key the `toBeNull` checks would pass
 * without proving anything.
 */
const recoveryKey = (id: string) => `quivel_and_dor_recovery_${id}_v1`;
const title = (page: Page) => page.getByLabel("Intitulé de l'intervention");
const description = (page: Page) => page.getByLabel('Description des travaux');
const offer = (page: Page) => page.getByRole('region', { name: OFFER });

async function typeWork(page: Page) {
  await title(page).fill(TYPED_TITLE);
  await description(page).fill(TYPED_DESCRIPTION);
}

/** Waits until the device holds the typed work: only then may the page go without a word. */
async function typedWorkKept(app: AppDriver, id: string) {
  // Polled, since the copy may reach the device after the typing has returned. The words looked
  // for end TYPED_TITLE and are not in STORED_TITLE, so a copy of the unchanged form would not do.
  await expect.poll(() => app.stored(recoveryKey(id))).toContain('four relancé');
}

/** Closes the window as a phone closes a background app (no question), and opens the app again. */
async function closeAndReopen(app: AppDriver, context: BrowserContext) {
  // Playwright's `close` skips beforeunload handlers unless told otherwise. Staying in the same
  // context matters: a new context would start with empty storage and there would be no copy to
  // find.
  await app.page.close();
  return new AppDriver(await context.newPage()).start();
}

/**
 * Undefined both when no list is stored and when the list lacks the voucher; the test of a blank
 * voucher given up relies on the second case.
 */
async function storedVoucher(app: AppDriver, id: string) {
  const list = await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS);
  return list?.find((v) => v.id === id);
}

test('work typed and never saved is offered back after the app was closed, and "Reprendre" restores it', async ({
  app,
  context,
}) => {
  await app.start();
  await app.openVoucher('BI-2026-0043');
  await typeWork(app.page);
  await typedWorkKept(app, 'BI-2026-0043');

  const again = await closeAndReopen(app, context);
  const { page } = again;
  // The list shows the voucher as it was stored.
  await expect(page.getByRole('article').filter({ hasText: 'BI-2026-0043' })).toContainText(
    STORED_TITLE,
  );
  await again.openVoucher('BI-2026-0043');
  await expect(offer(page)).toBeVisible();
  // Finding a copy does not put it in the form: the stored title still shows, and the field stays
  // locked until a choice is made, so nothing new can be typed over either version.
  await expect(title(page)).toHaveValue(STORED_TITLE);
  await expect(title(page)).toBeDisabled();

  await offer(page).getByRole('button', { name: 'Reprendre' }).click();
  await expect(offer(page)).toHaveCount(0);
  await expect(title(page)).toHaveValue(TYPED_TITLE);
  await expect(description(page)).toHaveValue(TYPED_DESCRIPTION);
  await expect(title(page)).toBeEnabled();

  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé\u202F!");
  expect(await storedVoucher(again, 'BI-2026-0043')).toMatchObject({
    title: 'Disjoncteur 32A remplacé, four relancé',
    workDescription: 'Différentiel 30 mA changé.\nEssais de déclenchement OK.',
  });
  // Saved, the work needs no copy any more.
  await expect.poll(() => again.stored(recoveryKey('BI-2026-0043'))).toBeNull();
});

test('"Ignorer" keeps the voucher as stored and drops the work found', async ({ app, context }) => {
  await app.start();
  await app.openVoucher('BI-2026-0043');
  await typeWork(app.page);
  await typedWorkKept(app, 'BI-2026-0043');

  const again = await closeAndReopen(app, context);
  const { page } = again;
  await again.openVoucher('BI-2026-0043');
  await offer(page).getByRole('button', { name: 'Ignorer' }).click();
  await expect(offer(page)).toHaveCount(0);
  await expect(title(page)).toHaveValue(STORED_TITLE);
  await expect(title(page)).toBeEnabled();
  // Read once, without polling: by the time the offer has gone and the field is open, the copy
  // must already be removed.
  expect(await again.stored(recoveryKey('BI-2026-0043'))).toBeNull();

  // A fresh load shows that the choice lasts, and that the offer was not merely hidden on the page
  // where it was declined.
  await again.reload();
  await again.openVoucher('BI-2026-0043');
  await expect(title(page)).toHaveValue(STORED_TITLE);
  await expect(offer(page)).toHaveCount(0);
});

test('a voucher just made with "Nouveau Bon" gets its typed work back after the app was closed', async ({
  app,
  context,
}) => {
  const { page: first } = await app.start();
  await first.getByRole('button', { name: 'Nouveau Bon' }).click();
  // Seeing the default title first makes sure the voucher exists before the list is read. The new
  // one is then taken from the front of the list.
  await expect(title(first)).toHaveValue('Nouvelle intervention sur site');
  const [created] = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  await typeWork(first);
  await typedWorkKept(app, created!.id);

  const again = await closeAndReopen(app, context);
  await again.openVoucher(created!.id);
  await again.page.getByRole('button', { name: 'Reprendre' }).click();
  await expect(title(again.page)).toHaveValue(TYPED_TITLE);
  await expect(description(again.page)).toHaveValue(TYPED_DESCRIPTION);
});

test('work given up on purpose leaves nothing to offer, and the blank voucher goes with it', async ({
  app,
}) => {
  const { page } = await app.start();
  const asked: string[] = [];
  // Once a listener is set, Playwright no longer answers dialogs itself, so each one must be
  // accepted or dismissed or the page would hang. The listener stays for the whole test and
  // records both questions.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await app.openVoucher('BI-2026-0043');
  await typeWork(page);
  await typedWorkKept(app, 'BI-2026-0043');
  await page.getByRole('button', { name: 'Retour' }).click();
  expect(asked).toEqual([QUESTION]);
  expect(await app.stored(recoveryKey('BI-2026-0043'))).toBeNull();
  await app.openVoucher('BI-2026-0043');
  await expect(title(page)).toHaveValue(STORED_TITLE);
  await expect(offer(page)).toHaveCount(0);

  // The browser's back button asks the same, and a blank voucher given up goes from the list.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  const [created] = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  await typeWork(page);
  await typedWorkKept(app, created!.id);
  await page.goBack();
  // Waits until the form has left the screen, so that the storage reads below come after the work
  // was given up.
  await expect(page.getByText("Saisie d'Intervention")).toHaveCount(0);
  // Three departures, two questions: one for the first typed work, none for the voucher reopened
  // and left unchanged, one for the blank voucher.
  expect(asked).toEqual([QUESTION, QUESTION]);
  expect(await app.stored(recoveryKey(created!.id))).toBeNull();
  expect(await storedVoucher(app, created!.id)).toBeUndefined();
});

test('a copy that cannot be read is left as it is, while other vouchers keep theirs', async ({
  app,
}) => {
  // JSON cut off after a colon, so parsing it throws. It is put in storage before the app starts,
  // as if left there by an earlier run.
  const unreadable = '{"voucherId":"BI-2026-0043","form":';
  const { page } = await app.start({ store: { [recoveryKey('BI-2026-0043')]: unreadable } });
  await app.openVoucher('BI-2026-0043');
  await expect(offer(page)).toHaveCount(0);
  await title(page).fill(TYPED_TITLE);
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé\u202F!");
  // Saving removes a copy the app can read, as the first test shows; this one must survive the
  // save character for character.
  expect(await app.stored(recoveryKey('BI-2026-0043'))).toBe(unreadable);

  await page.getByRole('button', { name: 'Retour' }).click();
  await app.openVoucher('BI-2026-0045');
  await expect(offer(page)).toHaveCount(0);
  await title(page).fill('Baie câblée');
  // The unreadable entry of one voucher does not stop copies from being written for another.
  await expect.poll(() => app.stored(recoveryKey('BI-2026-0045'))).toContain('Baie câblée');
  expect(await app.stored(recoveryKey('BI-2026-0043'))).toBe(unreadable);
});

test('a draft the full disk refused keeps its work unsaved and its copy on the device, and is saved once there is room', async ({
  app,
  context,
}) => {
  const { page } = await app.start();
  const before = await storedVoucher(app, 'BI-2026-0043');
  await app.openVoucher('BI-2026-0043');
  await typeWork(page);
  await typedWorkKept(app, 'BI-2026-0043');
  // Room runs out after the copy is written, so what is refused below is the draft and not the
  // copy.
  await app.fillDatabase();

  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    "Mémoire de l'appareil pleine : la dernière modification n'a pas pu être enregistrée.",
  );
  expect(await app.stored(recoveryKey('BI-2026-0043'))).toContain('four relancé');
  // Still unsaved: leaving asks first.
  const asked: string[] = [];
  // Dismissing means staying on the form with the work unsaved. `once` is enough, as a single
  // question is expected.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Retour' }).click();
  expect(asked).toEqual([QUESTION]);

  await app.restoreRoom();
  const again = await closeAndReopen(app, context);
  // The stored voucher is as it was: the refused save wrote nothing over it.
  expect(await storedVoucher(again, 'BI-2026-0043')).toEqual(before);
  await again.openVoucher('BI-2026-0043');
  await again.page.getByRole('button', { name: 'Reprendre' }).click();
  await expect(title(again.page)).toHaveValue(TYPED_TITLE);
  await again.page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  // No toast is awaited after this save, so the stored title is polled until the write has
  // arrived.
  await expect
    .poll(async () => (await storedVoucher(again, 'BI-2026-0043'))?.title)
    .toBe(TYPED_TITLE);
  await expect.poll(() => again.stored(recoveryKey('BI-2026-0043'))).toBeNull();
});
