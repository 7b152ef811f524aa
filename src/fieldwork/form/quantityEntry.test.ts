/*
 * Checks readQuantity with tables of typed texts, sorted by outcome: a number, a missing or zero
 * quantity, a text of the wrong shape, and a number with too many digits.
 */
import { describe, expect, it } from 'vitest';
import { frenchSpacing } from '../../model/typography';
import { readQuantity } from './quantityEntry';

describe('readQuantity', () => {
  // Leading zeros go before the digits are counted, so '000000000012' is measured as '12' and
  // stays within the limit of 9. The no-break spaces around '12,5' go because trim removes them
  // too.
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['3', 3],
    [' 2,5 ', 2.5],
    ['\u00A012,5\u00A0', 12.5],
    ['0,25', 0.25],
    ['12,50', 12.5],
    ['007', 7],
    ['0,001', 0.001],
    ['999999999,999999', 999999999.999999],
    ['000000000012', 12],
  ])('%j is stored as %d', (text, quantity) => {
    expect(readQuantity(text)).toEqual({ ok: true, quantity });
  });

  it.each([
    ['', 'Indiquez une quantité.'],
    ['   ', 'Indiquez une quantité.'],
    ['0', 'La quantité doit être supérieure à 0.'],
    ['0,000', 'La quantité doit être supérieure à 0.'],
  ])('%j is refused: %s', (text, message) => {
    expect(readQuantity(text)).toEqual({ ok: false, message });
  });

  it.each([
    '2,5,1',
    '2.5.1',
    '2,5.1',
    '2,',
    ',5',
    '.5',
    '-1',
    '+2',
    '1e3',
    '1 000',
    '2 ,5',
    '0x10',
    'Infinity',
    'deux',
    '2m',
    '½',
    '٣',
  ])('%j is not a number the field accepts', (text) => {
    expect(readQuantity(text)).toEqual({
      ok: false,
      message: frenchSpacing('Quantité invalide : écrivez un nombre, comme 2 ou 2,5.'),
    });
  });

  // Each text breaks a limit: ten whole digits against 9, or seven decimals against 6.
  it.each(['1234567890', '1,1234567', '1234567890,5'])(
    '%j has more digits than a number keeps exactly, and is refused',
    (text) => {
      const reading = readQuantity(text);
      expect(reading.ok).toBe(false);
      expect(!reading.ok && reading.message).toMatch(/^Quantité trop longue/);
    },
  );
});
