/*
 * Checks the guessed card heights against fixed pixel counts, so a changed constant in the
 * estimate shows up here.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeText } from '../../model/text';
import { voucher } from '../../test/voucherBuilder';
import { estimatedCardHeight } from './cardHeight';

describe('estimatedCardHeight', () => {
  // Repeated three times, the title has 75 characters: at 42 a line that makes two lines, 282 + 22
  // = 304, while at 90 a line it makes one, the plain 236.
  it.each([
    ['a one-line title on a phone', 'Remplacement disjoncteur', false, 282],
    ['a title of two lines on a phone', 'Remplacement disjoncteur '.repeat(3), false, 304],
    ['a one-line title on a wide screen', 'Remplacement disjoncteur '.repeat(3), true, 236],
    // 38 characters on the card, 58 as stored: one line, not two.
    [
      'a title with escaped characters',
      sanitizeText("Vanne 1/2, joint 3/4 et té d'1/2 pouce"),
      false,
      282,
    ],
  ])('%s', (_, title, isWide, height) => {
    expect(estimatedCardHeight(voucher({ title }), isWide)).toBe(height);
  });

  it('gives the plain card while the voucher is not known', () => {
    expect(estimatedCardHeight(undefined, false)).toBe(282);
  });
});
