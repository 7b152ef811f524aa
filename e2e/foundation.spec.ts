/*
 * Runs the app in a browser and checks its ground rules: what a first start stores, what a new
 * voucher leaves behind, and how the app copes with a full store or damaged stored values. Every
 * test goes through the `app` driver, whose `start` comes before any click or read of the store;
 * damaged values are handed to `start` so that they are there when the app loads. Most tests
 * compare two views of the same event, the stored JSON and the text on screen.
 */
import { test, expect, KEYS, DEFAULT_NOW } from './fixtures';
import { setAsideDocuments } from './deviceDatabase';

/**
 * Just the two fields read here; the type is a cast on parsed JSON and checks nothing at run time.
 */
interface StoredVoucher {
  id: string;
  scheduledDate: string;
}

test('a first start seeds the store and nobody is signed in', async ({ app }) => {
  await app.start();
  const vouchers = await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS);
  // Compares order as well as content. If nothing was stored, the optional chaining yields
  // undefined and the comparison fails instead of throwing.
  expect(vouchers?.map((v) => v.id)).toEqual([
    'BI-2026-0042',
    'BI-2026-0043',
    'BI-2026-0044',
    'BI-2026-0045',
  ]);
  // The set folds equal dates into one, so a single voucher planned on another day would give two
  // entries and fail.
  expect(new Set(vouchers?.map((v) => v.scheduledDate))).toEqual(
    new Set([DEFAULT_NOW.slice(0, 10)]),
  );
  expect(await app.storedJson<unknown[]>(KEYS.CLIENTS)).toHaveLength(5);
  expect(await app.storedJson<unknown[]>(KEYS.ACCOUNTS)).toHaveLength(3);
  expect(await app.stored(KEYS.CURRENT_USER)).toBeNull();
  expect(await app.stored(KEYS.ROLE)).toBeNull();
  await expect(app.page.locator('html')).toHaveClass(/dark/);
});

test('"Nouveau Bon" stores a new voucher first, with its toast, and a reload keeps it', async ({
  app,
}) => {
  const { page } = await app.start();
  // Stopped before the click, so that the toast does not expire while the store is being read.
  await app.stopClock();
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  const vouchers = await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS);
  const created = vouchers![0]!;
  expect(created.id).toMatch(/^BI-2026-\d{4}$/);
  // Four seeded vouchers plus the new one: none was replaced.
  expect(vouchers).toHaveLength(5);
  await expect(page.getByRole('status')).toHaveText(`Bon d'intervention ${created.id} créé !`);

  // After a reload the voucher can only come from the store, no longer from the page's memory.
  await app.reload();
  const again = await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS);
  expect(again![0]!.id).toBe(created.id);
  await expect(page.getByText(created.id)).toBeVisible();
});

// The last pattern wants a first digit from 1 to 9, which seeded numbers such as BI-2026-0042
// lack, so what it finds is the new voucher.
test('a full store shows the storage message instead of the success toast', async ({ app }) => {
  const { page } = await app.start();
  // Filled after the start, so that the seed is already written and the save behind the click is
  // the one that fails.
  await app.fillDatabase();
  await app.stopClock();
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    "Mémoire de l'appareil pleine : la dernière modification n'a pas pu être enregistrée.",
  );
  await expect(page.getByText(/créé\u202F!/)).toHaveCount(0);
  // At phone width the message wraps instead of being cut short.
  const message = page.getByRole('alert').locator('span');
  // Text cut short is wider than its box: 500 pixels of text in a 300 pixel box would give 500 <=
  // 300, which is false.
  expect(await message.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // The new voucher stays in memory for the rest of the run.
  await expect(page.getByText(/^BI-2026-[1-9]\d{3}$/).first()).toBeVisible();
});

test('a voucher value that is not JSON starts on the seed, its text kept aside', async ({
  app,
}) => {
  await app.start({ store: { [KEYS.INTERVENTIONS]: '{not json' } });
  await expect(app.page.getByText('BI-2026-0042')).toBeVisible();
  await expect(app.page.getByRole('alert')).toContainText('1 élément(s) illisible(s) mis de côté');
  const [setAside] = await setAsideDocuments(app.page);
  // The nine characters of the text are all ASCII, so its length in characters equals its length
  // in bytes.
  expect(setAside).toMatchObject({
    from: KEYS.INTERVENTIONS,
    reason: 'unreadable',
    _attachments: { text: { length: '{not json'.length } },
  });
});

test('a stored value of the wrong shape never leaves a blank screen', async ({ app }) => {
  // All four values parse as JSON and are wrong in shape alone: objects where texts belong, a
  // number, a null, and a list in place of one user.
  await app.start({
    store: {
      [KEYS.INTERVENTIONS]: JSON.stringify([
        { id: 'BI-2026-7777', scheduledTime: { h: 9 }, client: { company: { a: 1 } } },
      ]),
      [KEYS.CLIENTS]: '42',
      [KEYS.ACCOUNTS]: 'null',
      [KEYS.CURRENT_USER]: '[]',
    },
  });
  // The customer list that is no list is kept aside, and said so.
  await app.page.getByRole('alert').getByRole('button', { name: 'Fermer' }).click();
  // Without a date the voucher is not one of today's: the list shows it under every date.
  await app.page.getByRole('button', { name: /^Filtres/ }).click();
  await app.page.getByRole('button', { name: 'Toutes les dates' }).click();
  await expect(app.page.getByText('BI-2026-7777')).toBeVisible();
  await app.page.getByRole('button', { name: 'Remplir / Signer' }).click();
  await expect(app.page.getByText('BI-2026-7777')).toBeVisible();
});

test('a closed voucher whose stored signature is malformed still opens its document', async ({
  app,
}) => {
  const errors: string[] = [];
  // Attached before the start, so that an uncaught error during the first load counts too.
  app.page.on('pageerror', (e) => errors.push(e.message));
  const signature = { signeeName: 5, gpsLocation: { latitude: '48.8' } };
  const voucher = {
    id: 'BI-2026-8888',
    status: 'completed',
    scheduledDate: DEFAULT_NOW.slice(0, 10),
    signature,
  };
  await app.start({ store: { [KEYS.INTERVENTIONS]: JSON.stringify([voucher]) } });
  await app.page.getByRole('button', { name: 'Consulter le Bon' }).click();
  await expect(app.page.getByText('BI-2026-8888').first()).toBeVisible();
  // Checked once the document shows; on a page still loading, a count of zero would prove nothing.
  await expect(app.page.getByText(/GPS/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('with reduced motion a change of screen jumps back to the top at once', async ({ app }) => {
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  const { page } = await app.start();
  await page.evaluate(() => window.scrollTo(0, 600));
  // The browser clamps scrolling on a short page; without this check, the final zero could mean
  // the page had never moved.
  expect(await page.evaluate(() => window.scrollY)).toBe(600);
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  // The form shows once its voucher is stored; a smooth scroll would still be on its way then.
  await expect(page.getByText("Saisie d'Intervention")).toBeVisible();
  // Read once on purpose: polling would give a smooth scroll the time to arrive and pass.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});
