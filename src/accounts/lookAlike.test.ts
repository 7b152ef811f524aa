/*
 * Checks the look-alike comparison in three layers: the skeleton of one text, the one or two
 * lower-case keys made from it, and the search of an account list by those keys. Unusual
 * characters are mostly written as escapes, since on screen they would pass for ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { identifierSkeletons, lookAlikeOf, skeleton } from './lookAlike';
import { account } from '../test/accountFixtures';

describe('skeleton', () => {
  it.each([
    ['as typed', 'Orvan Piloux', 'Orvan Piloux'],
    ['a Cyrillic capital O', '\u041ervan Piloux', 'Orvan Piloux'],
    ['a Greek capital A in a word', 'G\u0391RANT', 'GARANT'],
    ['a capital I for an l', 'Orvan PiIoux', 'Orvan Piloux'],
    ['a zero for an O', '0rvan', 'Orvan'],
    ['an r and an n for an m', 'tom', 'torn'],
    ['an inner zero-width space', 'Orvan Pi\u200bloux', 'Orvan Piloux'],
    ['a soft hyphen and a word joiner', 'Pi\u00adlo\u2060ux', 'Piloux'],
    ['a Hangul filler, drawn as nothing', 'Orvan\u3164 Piloux', 'Orvan Piloux'],
    ['a double space', 'Orvan  Piloux', 'Orvan Piloux'],
    ['a no-break space and a tab', 'Orvan\u00a0\tPiloux', 'Orvan Piloux'],
    ['full-width letters', 'ｇｅｒａｎｔ', 'gerant'],
    ['an accent kept, in decomposed form', 'gérant', 'ge\u0301rant'],
  ])('%s: %j reads as %j', (_, typed, read) => {
    // A skeleton is only a key to compare by, not a spelling: "m" becomes "rn", so "tom" and
    // "torn" meet on "torn". In the row with a tab, the tab is removed as a control and the
    // no-break space becomes the one space left.
    expect(skeleton(typed)).toBe(read);
  });
});

describe('identifierSkeletons', () => {
  it.each([
    ['Orvan Piloux', ['orvan piloux']],
    // The capital I reads as an l; in lower case it is an i.
    ['ORVAN PILOUX', ['orvan plloux', 'orvan piloux']],
  ])('%j compares by %j', (typed, keys) => {
    // When both readings agree, the set leaves a single key; otherwise the reading of the capitals
    // comes first.
    expect(identifierSkeletons(typed)).toEqual(keys);
  });
});

describe('lookAlikeOf', () => {
  const accounts = [
    account('acc-admin-01', 'Orvan Piloux', 'admin'),
    account('acc-tech-01', 'tom', 'technician'),
  ];

  it.each([
    ['a Cyrillic O in capitals', '\u041eRVAN PILOUX', 'Orvan Piloux'],
    ['a zero for the o', 'orvan pil0ux', 'Orvan Piloux'],
    ['an r and an n for the m', 'Torn', 'tom'],
    ['another identifier', 'Orvane Piloux', undefined],
    ['an accent more', 'tôm', undefined],
    ['the space left out', 'OrvanPiloux', undefined],
  ])('%s: %j looks like %j', (_, typed, existing) => {
    // One shared key is enough. "pil0ux" matches only through the first reading: the zero folds to
    // a capital O, which is lower-cased afterwards.
    expect(lookAlikeOf(accounts, typed)?.username).toBe(existing);
  });
});
