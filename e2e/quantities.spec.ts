import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { storedRecords } from './deviceDatabase';

interface StoredVoucher {
  id: string;
  materials: { name: string; quantity: number; unit: string }[];
}

const REFUSED = 'Quantité invalide\u202F: écrivez un nombre, comme 2\u00A0ou 2,5.';

async function storedMaterials(page: Page, id: string) {
  const list = await storedRecords<StoredVoucher>(page, 'vouchers');
  return list.find((v) => v.id === id)?.materials.map((m) => [m.name, m.quantity, m.unit]);
}

/** Whether no bar is drawn over the element, from its top edge to its bottom edge. */
function isDrawnOnTop(element: Locator) {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [box.top + 2, box.top + box.height / 2, box.bottom - 2].every((y) => {
      const top = document.elementFromPoint(box.left + 2, y);
      return top !== null && el.contains(top);
    });
  });
}

function entryLine(page: Page) {
  const quantity = page.getByLabel('Quantité');
  return {
    name: page.getByPlaceholder('Désignation du matériel (ex: Filtre, Joint, Câble...)'),
    quantity,
    /** Key by key, as on a keyboard: the field sees every character, the comma included. */
    typeQuantity: async (text: string) => {
      await quantity.clear();
      await quantity.pressSequentially(text);
    },
    unit: page.getByLabel('Unité'),
    add: page.getByRole('button', { name: 'Ajouter' }),
  };
}

test('a quantity typed with a decimal comma or point is stored as that number and shown with a comma', async ({
  app,
}) => {
  const { page } = await app.start();
  await app.openVoucher('BI-2026-0045');
  const line = entryLine(page);
  await line.name.fill('Câble Cat6A');
  await line.typeQuantity('2,5');
  await line.unit.selectOption({ label: 'mètres' });
  await line.add.click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Câble Cat6A' })).toContainText(
    '2,5\u00A0m',
  );
  await line.name.fill('Gaine ICTA');
  await line.typeQuantity('0.75');
  await line.add.click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Gaine ICTA' })).toContainText(
    '0,75\u00A0m',
  );
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(page.getByRole('status')).toHaveText("Brouillon d'intervention sauvegardé\u202F!");

  expect(await storedMaterials(page, 'BI-2026-0045')).toEqual([
    ['Switch Gigabit PoE 24 ports Managed', 1, 'pcs'],
    ['Câbles de brassage Cat6A 1m', 12, 'pcs'],
    ['Câble Cat6A', 2.5, 'm'],
    ['Gaine ICTA', 0.75, 'm'],
  ]);
  // Opened again from what was stored, the rows read the same.
  await page.getByRole('button', { name: 'Retour' }).click();
  await app.openVoucher('BI-2026-0045');
  await expect(page.getByRole('listitem').filter({ hasText: 'Câble Cat6A' })).toContainText(
    '2,5\u00A0m',
  );
});

test('a quantity that is not one number is refused at its field, and so is the save', async ({
  app,
}) => {
  const { page } = await app.start();
  await app.openVoucher('BI-2026-0045');
  const before = await storedMaterials(page, 'BI-2026-0045');
  const line = entryLine(page);
  await line.name.fill('Câble Cat6A');
  await line.typeQuantity('2,5,1');
  // With the line just above the bottom bar, the message below it would be drawn under the bar.
  await line.add.evaluate((button) => button.scrollIntoView({ block: 'end' }));
  await line.add.click();

  const message = page.getByRole('alert').filter({ hasText: REFUSED });
  await expect(message).toBeVisible();
  await expect.poll(() => isDrawnOnTop(message)).toBe(true);
  await expect(line.quantity).toHaveAttribute('aria-invalid', 'true');
  await expect(line.quantity).toBeFocused();
  await expect(page.getByRole('listitem').filter({ hasText: 'Câble Cat6A' })).toHaveCount(0);

  // The draft is not saved while the field holds what cannot be stored.
  await app.stopClock();
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await expect(message).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await storedMaterials(page, 'BI-2026-0045')).toEqual(before);

  // Mended, the message goes and the line is added.
  await line.typeQuantity('2,5');
  await expect(message).toHaveCount(0);
  await expect(line.quantity).toHaveAttribute('aria-invalid', 'false');
  await line.add.click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Câble Cat6A' })).toContainText(
    '2,5\u00A0pcs',
  );
});
