/*
 * Plants a second version of a voucher in the device database and settles the conflict through the
 * screens as a manager. The app starts first so that the seed voucher is stored, since the planted
 * version is copied from it, and a reload then makes the app read both. One path goes through the
 * list of interventions and keeps the losing version, the other goes through the register and
 * keeps the winning one. Both end by reading the database itself, which must hold the chosen title
 * and no conflict.
 */
import { test, expect } from './fixtures';
import { storedVersions, writeVersionMadeApart } from './conflictHelpers';

const VOUCHER = 'BI-2026-0043';
const STORED_TITLE = 'Remplacement disjoncteur différentiel 32A';
const OTHER_TITLE = 'Remplacement disjoncteur et contrôle du tableau';

test('a voucher changed on two devices is marked, compared and settled by a manager', async ({
  app,
  page,
}) => {
  await app.start();
  await writeVersionMadeApart(page, VOUCHER, {
    title: OTHER_TITLE,
    workDescription: 'Tableau contrôlé, serrage des bornes.',
  });
  await app.reload();

  // The technician sees the mark and that a manager must choose; nothing to choose here.
  const card = page.getByRole('article').filter({ hasText: VOUCHER });
  await expect(card.getByText('Conflit', { exact: true })).toBeVisible();
  await expect(card.getByText(/un gérant doit choisir la version à garder/)).toBeVisible();
  await expect(card.getByRole('button', { name: 'Comparer les versions' })).toHaveCount(0);

  await app.quickAccess();
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Interventions' })
    .click();
  await card.getByRole('button', { name: 'Comparer les versions' }).click();
  await expect(page.getByRole('heading', { name: `Versions du bon ${VOUCHER}` })).toBeVisible();
  const titleRow = page.getByRole('row').filter({ hasText: STORED_TITLE });
  // The planted version wins in the database because its revision hash is all f, so it is shown
  // first and the stored title second. The order matters below: nth(1) and "version 2" both mean
  // the stored title.
  await expect(titleRow.getByRole('cell')).toHaveText([OTHER_TITLE, STORED_TITLE]);
  await expect(page.getByRole('columnheader', { name: /^Titre/ })).toContainText('diffère');
  // Only the title and the work description were changed in the planted version, so the client
  // column must carry no mark of difference.
  await expect(page.getByRole('columnheader', { name: /^Client/ })).not.toContainText('diffère');

  await page.getByRole('button', { name: 'Garder cette version' }).nth(1).click();
  await page.getByRole('button', { name: 'Confirmer : garder la version 2' }).click();

  await expect(page.getByText(`Version gardée pour le bon ${VOUCHER}`)).toBeVisible();
  await expect(card.getByText('Conflit', { exact: true })).toHaveCount(0);
  await expect(card.getByRole('heading', { name: STORED_TITLE })).toBeVisible();
  expect(await storedVersions(page, VOUCHER)).toMatchObject({
    record: { title: STORED_TITLE },
    conflicts: [],
  });

  // Settled in the database: a new start shows one version and no mark.
  await app.reload();
  await expect(card.getByRole('heading', { name: STORED_TITLE })).toBeVisible();
  await expect(card.getByText('Conflit', { exact: true })).toHaveCount(0);
});

test('the register leads a manager to the versions and back to it', async ({ app, page }) => {
  await app.start();
  await writeVersionMadeApart(page, VOUCHER, { title: OTHER_TITLE });
  await app.reload();
  await app.quickAccess();

  await page
    .getByRole('button', { name: `Conflit : comparer les versions du bon ${VOUCHER}` })
    .click();
  await expect(page.getByRole('heading', { name: `Versions du bon ${VOUCHER}` })).toBeVisible();
  // This time the version kept is already the winner, so the title alone would prove little: the
  // empty conflicts list shows that the other branch was closed.
  await page.getByRole('button', { name: 'Garder cette version' }).first().click();
  await page.getByRole('button', { name: 'Confirmer : garder la version 1' }).click();

  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Conflit/ })).toHaveCount(0);
  expect(await storedVersions(page, VOUCHER)).toMatchObject({
    record: { title: OTHER_TITLE },
    conflicts: [],
  });
});
