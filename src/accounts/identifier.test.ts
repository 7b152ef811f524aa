/*
 * Table-driven checks of the two identifier functions, each row pairing a typed text with its
 * expected form. The first table covers Unicode folding and the stripping of edges; the second
 * adds the lower-casing that runs after that cleaning.
 */
import { describe, expect, it } from 'vitest';
import { cleanIdentifier, normalizeIdentifier } from './identifier';

describe('cleanIdentifier', () => {
  it.each([
    ['plain', 'gerant', 'gerant'],
    ['next line after', 'gerant\u0085', 'gerant'],
    ['no-break space before', '\u00a0gerant', 'gerant'],
    ['zero-width space after', 'gerant\u200b', 'gerant'],
    ['byte-order mark before', '\ufeffgerant', 'gerant'],
    ['a control character after', 'gerant\u0007', 'gerant'],
    ['full-width letters', 'ｇｅｒａｎｔ', 'gerant'],
    ['ordinary spaces around', '  Orvan Piloux \t', 'Orvan Piloux'],
    ['inner space kept', 'camille  durand', 'camille  durand'],
    ['accents composed', 'he\u0301lo\u00efse', 'hélo\u00efse'],
    ['only invisibles', '\u200b\u00a0\u0085', ''],
  ])('%s', (_, typed, stored) => {
    expect(cleanIdentifier(typed)).toBe(stored);
  });
});

describe('normalizeIdentifier', () => {
  // The dotted capital İ lower-cases to two code points, i plus a combining dot, and they stay
  // apart because NFKC ran earlier.
  it.each([
    ['Gerant\u0085', 'gerant'],
    ['ＧＥＲＡＮＴ', 'gerant'],
    ['ÉLODIE', 'élodie'],
    ['İSTANBUL', 'i̇stanbul'],
  ])('%j compares as %j', (typed, compared) => {
    expect(normalizeIdentifier(typed)).toBe(compared);
  });
});
