import { test, expect, KEYS } from './fixtures';

const FULL = "Mémoire de l'appareil pleine : la dernière modification n'a pas pu être enregistrée.";

test('a failure shown 3 s after an outcome is still shown 4 s later, until it is closed', async ({
  app,
  page,
}) => {
  // The device refuses voucher writes once the test says so, as a full store would.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key && 'isStoreFull' in window) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, name, value);
    };
  }, KEYS.INTERVENTIONS);
  await app.start();

  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Bon d'intervention BI-\d{4}-\d{4} créé !$/);
  await page.clock.runFor(3000);
  await page.evaluate(() => Object.assign(window, { isStoreFull: true }));
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  const failure = page.getByRole('alert');
  await expect(failure).toHaveText(FULL);

  // The outcome's timer fires meanwhile, at 3.5 s; it clears its own toast only.
  await page.clock.runFor(4000);
  await expect(failure).toHaveText(FULL);
  await failure.getByRole('button', { name: 'Fermer' }).click();
  await expect(failure).toHaveCount(0);
});
