/*
 * Sets the browser in Paris at a moment when the local day and the UTC day differ, and checks that
 * the app goes by the local one. The first test follows the seed and a newly created voucher, the
 * second stores one voucher for each of the two days. Both compare the cards with the today tile,
 * and a day taken from UTC would fail them.
 */
import type { Page } from '@playwright/test';
import { test, expect, KEYS } from './fixtures';

interface StoredVoucher {
  id: string;
  scheduledDate: string;
}

/** 00:30 on 23 December in Paris, while it is still 22 December in UTC. */
const PARIS_HALF_PAST_MIDNIGHT = '2026-12-22T23:30:00.000Z';

// The tests depend on this zone: in a UTC browser the chosen moment would still be 22 December.
test.use({ timezoneId: 'Europe/Paris' });

const cards = (page: Page) => page.getByRole('article');
const totalToday = (page: Page) =>
  page.locator('dl > div', { hasText: "Total Aujourd'hui" }).getByRole('definition');

/**
 * Apart from the id and the title, only the date differs between two vouchers, so it alone decides
 * which one is listed.
 */
function storedVoucher(id: string, scheduledDate: string) {
  return {
    id,
    title: `Bon du ${scheduledDate}`,
    clientId: 'cli-01',
    client: { id: 'cli-01', name: 'Pharmacie Centrale', address: '', city: 'Paris' },
    category: 'Plomberie',
    status: 'pending',
    priority: 'medium',
    scheduledDate,
    scheduledTime: '10:00',
    workDescription: '',
    durationHours: 1,
    durationMinutes: 0,
    photos: [],
    materials: [],
    createdAt: '2026-12-20T08:00:00.000Z',
    updatedAt: '2026-12-20T08:00:00.000Z',
  };
}

test('at 00:30 in Paris the seed, the list and a new voucher are on the local day', async ({
  app,
}) => {
  const { page } = await app.start({ now: PARIS_HALF_PAST_MIDNIGHT });
  await expect(page.getByText('mercredi 23 décembre', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  // `all()` does not wait for cards to appear, so the count of 4 has to be checked before it.
  for (const card of await cards(page).all()) await expect(card).toContainText('23 déc. 2026 •');
  await expect(totalToday(page)).toHaveText('4');

  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  // The new voucher is expected at the head of the stored list, before the seed.
  const [created] = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS))!;
  // The date part of the UTC time would be 2026-12-22 here.
  expect(created!.scheduledDate).toBe('2026-12-23');

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(cards(page).first()).toContainText(created!.id);
  await expect(cards(page).first()).toContainText('23 déc. 2026 •');
  // The seed's 4 and the new voucher make 5, so it counts as today's.
  await expect(totalToday(page)).toHaveText('5');
});

test("at 00:30 in Paris a voucher of the UTC day is yesterday's, not today's", async ({ app }) => {
  const { page } = await app.start({
    now: PARIS_HALF_PAST_MIDNIGHT,
    store: {
      [KEYS.INTERVENTIONS]: JSON.stringify([
        storedVoucher('BI-2026-1001', '2026-12-22'),
        storedVoucher('BI-2026-1002', '2026-12-23'),
      ]),
    },
  });
  await expect(totalToday(page)).toHaveText('1');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('BI-2026-1002');

  await page.getByRole('button', { name: /^Filtres/ }).click();
  await page.getByRole('button', { name: 'Toutes les dates' }).click();
  await expect(cards(page)).toHaveCount(2);
  // Showing every date brings the second card back, but the tile still counts only the voucher of
  // the 23rd.
  await expect(totalToday(page)).toHaveText('1');
});
