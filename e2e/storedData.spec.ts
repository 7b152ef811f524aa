import { test, expect, installStoppedClock, KEYS, DEFAULT_NOW } from './fixtures';
import { setAsideDocuments, storedAttachment } from './deviceDatabase';

const TODAY = DEFAULT_NOW.slice(0, 10);

interface StoredVoucher {
  id: string;
}

const stored = (id: string) => ({
  id,
  title: `Bon ${id}`,
  scheduledDate: TODAY,
  status: 'pending',
});

test('a voucher list with one damaged element keeps its records through the next save', async ({
  app,
}) => {
  const raw = JSON.stringify([stored('BI-2026-1001'), null, stored('BI-2026-1002')]);
  const { page } = app;
  // The clock stands still, so that the notice waits for the checks.
  await installStoppedClock(page, DEFAULT_NOW);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: KEYS.INTERVENTIONS,
    value: raw,
  });
  await page.goto('/');
  await app.passSplash();
  await expect(page.getByRole('alert')).toHaveText(
    "1 élément(s) illisible(s) mis de côté : une copie est conservée sur l'appareil.",
  );
  await expect(page.getByRole('heading', { name: /^Bon BI-2026-100/ })).toHaveText([
    'Bon BI-2026-1001',
    'Bon BI-2026-1002',
  ]);
  await expect(page.getByText('BI-2026-0042')).toHaveCount(0);

  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await expect(page.getByRole('status')).toHaveText(
    /^Bon d'intervention BI-2026-\d{4} créé\u202F!$/,
  );
  const vouchers = await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS);
  expect(vouchers!.slice(1).map((v) => v.id)).toEqual(['BI-2026-1001', 'BI-2026-1002']);

  // The damaged element is set aside in a document of its own that stays on the device, with
  // its text; the moved list is no longer in the key-value store.
  const setAside = await setAsideDocuments(page);
  expect(setAside).toEqual([
    expect.objectContaining({ from: KEYS.INTERVENTIONS, reason: 'notRecord', position: 1 }),
  ]);
  expect(String(setAside[0]!._id)).toMatch(/^device:/);
  const text = (await storedAttachment(page, 'text'))!;
  expect(Buffer.from(text.slice(text.indexOf(',') + 1), 'base64').toString('utf8')).toBe('null');
  expect(await app.stored(KEYS.INTERVENTIONS)).toBeNull();
});

// West of UTC, midnight UTC of a stored date is still the evening before in local time.
for (const timezoneId of ['America/Guadeloupe', 'Pacific/Tahiti']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the cards and the document show the stored dates', async ({ app }) => {
      // An afternoon in both zones, so that the seed is dated on 23 December there too.
      const { page } = await app.start({ now: '2026-12-23T20:00:00.000Z' });
      const cards = page.getByRole('article');
      await expect(cards).toHaveCount(4);
      for (const card of await cards.all()) await expect(card).toContainText('23 déc. 2026 •');

      await page.getByRole('button', { name: 'Consulter le Bon' }).click();
      await expect(page.getByText('Date : 23 déc. 2026')).toBeVisible();
    });
  });
}
