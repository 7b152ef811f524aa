/*
 * Drives the voucher list in a browser and checks what it shows: cards, four tiles, search and
 * filters, the change of day, the empty state and the layout at phone and desktop widths. The
 * helpers return Playwright locators, which are looked up anew at each use, so one made before a
 * reload or a change of screen still works afterwards. Tests begin with `app.start`, some with a
 * given clock or stored values, then act through the page and compare the cards with the tiles.
 * The tiles are read again after filtering because they must not follow the filters.
 */
import type { Page } from '@playwright/test';
import { test, expect, KEYS } from './fixtures';
import { storedRecords } from './deviceDatabase';
import { addStoredRecords } from './e2eaHelpers';

/**
 * Names just the fields that the tests read or replace. Stored records hold more, and these
 * survive the spread in `yesterday` at run time.
 */
interface StoredVoucher {
  id: string;
  title: string;
  status: string;
  scheduledDate: string;
  category: string;
}

const cards = (page: Page) => page.getByRole('article');
/**
 * Found by its CSS class: another monospaced span in a card would add an entry and upset the
 * counts and lists of ids below.
 */
const cardIds = (page: Page) => cards(page).locator('span.font-mono');
const search = (page: Page) =>
  page.getByPlaceholder('Rechercher par client, ville, titre ou n° de bon...');
const statusChoice = (page: Page) => page.getByLabel('Statut');
const categoryChoice = (page: Page) => page.getByLabel('Catégorie');
/**
 * The accessible name ends with a count, as in "Filtres 1", so only its beginning is matched.
 */
const filtersButton = (page: Page) => page.getByRole('button', { name: /^Filtres/ });
/** On a phone the date, status and category filters are folded under "Filtres". */
const openFilters = (page: Page) => filtersButton(page).click();
/**
 * The label is matched as a substring of the whole tile, so it must occur in one tile only; two
 * matches would make the assertions fail as ambiguous.
 */
const tile = (page: Page, label: string) =>
  page.locator('dl > div', { hasText: label }).getByRole('definition');

/**
 * The values follow the order of the tiles: today's total, to do, closed, time. A string must
 * equal the tile's whole text, so '4' does not pass for '14'.
 */
async function expectTiles(page: Page, values: [string, string, string, string]) {
  await expect(tile(page, "Total Aujourd'hui")).toHaveText(values[0]);
  await expect(tile(page, 'À Traiter')).toHaveText(values[1]);
  await expect(tile(page, 'Clôturées')).toHaveText(values[2]);
  await expect(tile(page, 'Temps Cumulé')).toHaveText(values[3]);
}

test("the seed day: figures, summary, the local day and each card's details", async ({ app }) => {
  const { page } = await app.start();
  await expect(page.getByText('Espace Technicien Terrain')).toBeVisible();
  await expect(page.getByText('mercredi 23 décembre', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toBeVisible();
  await expect(page.getByText("3 en attente • 1 terminées aujourd'hui")).toBeVisible();
  // The tiles agree with the summary line: 3 waiting and 1 closed make the total of 4.
  await expectTiles(page, ['4', '3', '1', '7h45m']);
  // An array checks the number and the order of the cards as well as their ids.
  await expect(cardIds(page)).toHaveText([
    'BI-2026-0042',
    'BI-2026-0043',
    'BI-2026-0044',
    'BI-2026-0045',
  ]);

  const first = cards(page).nth(0);
  await expect(first).toContainText('23 déc. 2026 • 09:00');
  await expect(first).toContainText('Priorité Haute');
  await expect(first).toContainText('En cours');
  await expect(first).toContainText('Pharmacie Centrale de la Roquette (Pharma Roquette SAS)');
  await expect(first).toContainText('42 rue de la Roquette, Paris');
  await expect(first).toContainText('Durée : 1h 30min');
  await expect(first).toContainText('📷 1 photo(s)');
  await expect(first).toContainText('Tech: Tanguy Morvel');

  const urgent = cards(page).nth(1);
  await expect(urgent).toContainText('Urgent');
  await expect(urgent).toContainText('En attente');
  await expect(urgent).not.toContainText('photo(s)');

  // A closed voucher offers only its document; an open one only the form.
  const closed = cards(page).nth(2);
  await expect(closed).toContainText('Signée & Clôturée');
  // An array of one text also proves that the card has no second button.
  await expect(closed.getByRole('button')).toHaveText(['Consulter le Bon']);
  await expect(urgent.getByRole('button')).toHaveText(['Remplir / Signer']);

  await closed.getByRole('button', { name: 'Consulter le Bon' }).click();
  // The list's heading must be gone before going back, otherwise the return would prove nothing.
  await expect(page.getByRole('heading', { name: 'Interventions du Jour' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Interventions', exact: true }).click();
  await urgent.getByRole('button', { name: 'Remplir / Signer' }).click();
  await expect(page.getByText("Saisie d'Intervention")).toBeVisible();
  await expect(page.getByText('BI-2026-0043')).toBeVisible();
});

test.describe('with a window tall enough for every card of the list to be drawn', () => {
  // The phone width matters too: the "Filtres" button used below is hidden at desktop width.
  test.use({ viewport: { width: 390, height: 2400 } });

  test('search and filters narrow the cards, never the figures, and start afresh at each visit', async ({
    app,
  }) => {
    const { page } = await app.start();
    // Two vouchers of yesterday (UTC) join the seed: one closed, one closed as "validated".
    const list = await storedRecords<StoredVoucher>(page, 'vouchers');
    // Copies a seed record under a new id, so that it stands beside the original. Fields not
    // replaced, such as the client, stay those of the seed, which the search for "créteil" relies
    // on further down.
    const yesterday = (v: StoredVoucher, id: string, status: string): StoredVoucher => ({
      ...v,
      id,
      status,
      scheduledDate: '2026-12-22',
      category: 'Sécurité & Alarme',
    });
    await addStoredRecords(page, 'vouchers', [
      yesterday(list[2]!, 'BI-2026-1001', 'completed'),
      yesterday(list[0]!, 'BI-2026-1002', 'validated'),
    ]);
    // The records were written beside the running app, so it has to start again to read them.
    await app.reload();

    // Six vouchers are stored, but the default date filter leaves out yesterday's two.
    await expect(cardIds(page)).toHaveCount(4);
    // Folded, the filters tell how many of them narrow the list: today's date, by default.
    await expect(filtersButton(page)).toHaveAccessibleName('Filtres 1');
    await expect(filtersButton(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(statusChoice(page)).toBeHidden();
    await openFilters(page);
    await expect(filtersButton(page)).toHaveAttribute('aria-expanded', 'true');
    // Lifting the date filter takes the count from 1 to 0 and the cards from 4 to 4 + 2 = 6.
    await page.getByRole('button', { name: 'Toutes les dates' }).click();
    await expect(filtersButton(page)).toHaveAccessibleName('Filtres 0');
    await expect(page.getByRole('button', { name: 'Toutes les dates' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: "Aujourd'hui" })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(cardIds(page)).toHaveCount(6);

    // "Signée / Clôturée" takes the status "completed" of any date, not "validated".
    await statusChoice(page).selectOption({ label: 'Signée / Clôturée' });
    await expect(cardIds(page)).toHaveText(['BI-2026-0044', 'BI-2026-1001']);
    // The date now counts for nothing and the status for one, hence 1 again.
    await expect(filtersButton(page)).toHaveAccessibleName('Filtres 1');
    // Filters add up: BI-2026-1001 is closed but of yesterday, so it drops out, while the chosen
    // status stays as it was.
    await page.getByRole('button', { name: "Aujourd'hui" }).click();
    await expect(cardIds(page)).toHaveText(['BI-2026-0044']);
    await expect(statusChoice(page)).toHaveValue('completed');
    // Lifts the status filter so that the category is tried with the date filter alone.
    await statusChoice(page).selectOption('all');

    // The category given to yesterday's vouchers is offered although the date filter is on today,
    // so the choices do not shrink with the cards.
    await expect(categoryChoice(page).locator('option')).toHaveText([
      'Toutes catégories',
      'HVAC / Climatisation',
      'Électricité',
      'Plomberie',
      'Réseau & Télécom',
      'Sécurité & Alarme',
    ]);
    await categoryChoice(page).selectOption('Électricité');
    await expect(cardIds(page)).toHaveText(['BI-2026-0043']);
    await categoryChoice(page).selectOption('all');

    // Case is ignored. All six ids contain this text, yet 4 cards remain, because the search works
    // within today's date filter.
    await search(page).fill('bi-2026');
    await expect(cardIds(page)).toHaveCount(4);
    await search(page).fill('BI-2026-0042');
    await expect(cardIds(page)).toHaveText(['BI-2026-0042']);
    await search(page).fill('créteil');
    await expect(cardIds(page)).toHaveText(['BI-2026-0044']);
    // The count of results shows beside the field while something is searched.
    await expect(page.getByText('1 résultat(s)', { exact: true })).toBeVisible();
    // Spaces alone count as no search: the four cards return and the count of results goes.
    await search(page).fill('   ');
    await expect(cardIds(page)).toHaveCount(4);
    await expect(page.getByText(/résultat\(s\)/)).toHaveCount(0);

    // A company name is not searched: nothing is found, and the empty state offers a new voucher.
    await search(page).fill('Pharma Roquette SAS');
    // This text does stand on the first card, in brackets after the client's name, so finding no
    // card shows that being displayed is not enough to be searched.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Aucune intervention trouvée' })).toBeVisible();
    await expect(
      page.getByText(
        "Aucun bon ne correspond aux filtres sélectionnés. Essayez d'élargir la recherche ou créez une nouvelle intervention.",
      ),
    ).toBeVisible();
    // With no card left, the figures are still those of the whole day.
    await expectTiles(page, ['4', '3', '1', '7h45m']);

    // "Interventions" while the list is shown changes nothing.
    await page.getByRole('button', { name: 'Interventions', exact: true }).click();
    await expect(search(page)).toHaveValue('Pharma Roquette SAS');

    // Leaving the list, here for a document, and coming back shows the defaults again.
    await search(page).fill('créteil');
    // Search, date and status all leave their defaults here, so that the checks after the return
    // can tell a reset from a value that never changed.
    await page.getByRole('button', { name: 'Toutes les dates' }).click();
    await statusChoice(page).selectOption('completed');
    // BI-2026-1001 is found by the city too, as it kept the client of the record it was copied
    // from.
    await expect(cardIds(page)).toHaveText(['BI-2026-0044', 'BI-2026-1001']);
    await cards(page).first().getByRole('button', { name: 'Consulter le Bon' }).click();
    await page.getByRole('button', { name: 'Interventions', exact: true }).click();
    await expect(search(page)).toHaveValue('');
    await expect(filtersButton(page)).toHaveAttribute('aria-expanded', 'false');
    // The date buttons are looked up by role, which skips hidden elements, so the filters must be
    // unfolded first.
    await openFilters(page);
    await expect(page.getByRole('button', { name: "Aujourd'hui" })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(statusChoice(page)).toHaveValue('all');
    await expect(categoryChoice(page)).toHaveValue('all');
    await expect(cardIds(page)).toHaveCount(4);
  });
});

test('after local midnight in Paris the date line and the list both show the new day', async ({
  app,
}) => {
  // Paris is one hour ahead of UTC in winter, so this is 00:30 on 24 December there.
  const { page } = await app.start({ now: '2026-12-23T23:30:00.000Z' });
  await expect(page.getByText('jeudi 24 décembre', { exact: true })).toBeVisible();
  // The seed is dated by the day of the start: the same four vouchers are now of the 24th and give
  // the same figures.
  await expectTiles(page, ['4', '3', '1', '7h45m']);
  await expect(cardIds(page)).toHaveCount(4);
  await expect(cards(page).first()).toContainText('24 déc. 2026');
});

test('an empty voucher list shows zero figures and the empty state, which creates a voucher', async ({
  app,
}) => {
  // An empty list is a stored value like another: the app keeps it and does not put the seed in
  // its place.
  const { page } = await app.start({ store: { [KEYS.INTERVENTIONS]: '[]' } });
  await expectTiles(page, ['0', '0', '0', '0h']);
  await openFilters(page);
  await expect(categoryChoice(page).locator('option')).toHaveText(['Toutes catégories']);
  // A toast goes away on a timer, so the clock is stopped before the click; the toast is read only
  // after the store.
  await app.stopClock();
  await page.getByRole('button', { name: 'Nouvelle Intervention' }).click();
  const stored = await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS);
  expect(stored).toHaveLength(1);
  // The app chooses the id, so it is taken from the stored voucher and the toast must name that
  // same one.
  await expect(page.getByRole('status')).toHaveText(`Bon d'intervention ${stored![0]!.id} créé !`);
  await expect(page.getByText("Saisie d'Intervention")).toBeVisible();
});

test('the administrator sees the administrator view line', async ({ app }) => {
  const { page } = await app.start({ store: { [KEYS.ROLE]: 'admin' } });
  await expect(page.getByText('Vue Administrateur')).toBeVisible();
});

test('on a phone the first screen shows a whole card below the panels, and their every figure', async ({
  app,
}) => {
  const { page } = await app.start();
  // The installation panel takes up height above the cards, so it must be present for the measures
  // below to cover the crowded screen.
  await expect(
    page.getByRole('complementary', { name: "Installation de l'application" }),
  ).toBeVisible();
  const viewport = page.viewportSize()!;
  const navigationTop = (await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .boundingBox())!.y;
  const first = (await cards(page).first().boundingBox())!;
  expect(first.y).toBeGreaterThanOrEqual(0);
  // The card must end above both the screen's bottom and the navigation bar. On a screen 844 high
  // with the bar at 780, for instance, the limit would be 780.
  expect(first.y + first.height).toBeLessThanOrEqual(Math.min(viewport.height, navigationTop));
  // The four tiles share one row.
  const tileTops = await page
    .locator('dl > div')
    .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));
  // One distinct rounded top means one row; no tile at all would give 0 and fail as well.
  expect(new Set(tileTops).size).toBe(1);
  await expectTiles(page, ['4', '3', '1', '7h45m']);
  await expect(page.getByRole('button', { name: "Créer un Bon d'Intervention" })).toBeInViewport();
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the filters are shown with their label, unfolded', async ({ app }) => {
    const { page } = await app.start();
    // At this width nothing has to be unfolded, so the date button below is clicked directly.
    await expect(filtersButton(page)).toBeHidden();
    await expect(page.getByText('Filtres :')).toBeVisible();
    await expect(statusChoice(page)).toBeVisible();
    await page.getByRole('button', { name: 'Toutes les dates' }).click();
    await expect(page.getByRole('button', { name: 'Toutes les dates' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
