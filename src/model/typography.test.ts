/*
 * Checks the French spacing of interface texts, phone numbers and quantities character by
 * character. Expected strings are written with `_` and `~` and go through `shown`, so the wrong
 * kind of space makes a case fail. Some groups pass a whole text to be spaced; the `french` ones
 * mix the interface's words with typed values, which must come out untouched.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, french, frenchSpacing, phoneText, quantityText } from './typography';

// Written with escapes so that every expected space can be read: _ no-break, ~ narrow no-break.
const shown = (text: string) => text.replaceAll('_', '\u00A0').replaceAll('~', '\u202F');

describe('frenchSpacing', () => {
  it.each([
    ['Durée : 2h', 'Durée~: 2h'],
    ['Système prêt !', 'Système prêt~!'],
    ['Abandonner les modifications ?', 'Abandonner les modifications~?'],
    ['Filtres ; tri', 'Filtres~; tri'],
    ['Créé par : Admin', 'Créé par~: Admin'],
    // A label written against its colon stays as written: only a space that could break changes.
    ['Créé par: Admin', 'Créé par: Admin'],
    ['Vraiment ?!', 'Vraiment~?!'],
    ['(ID : fr.app)', '(ID~: fr.app)'],
    ['Statut :', 'Statut~:'],
    ['« Oui ! »', '« Oui~! »'],
    ['Déjà espacé\u202F:', 'Déjà espacé~:'],
    ['Espace insécable\u00A0!', 'Espace insécable~!'],
    ['3 photo(s)', '3_photo(s)'],
    ['12,5 m', '12,5_m'],
    ['1,5 Mo', '1,5_Mo'],
    ['25 %', '25_%'],
    ['30 mA', '30_mA'],
    ['2 h 30', '2_h_30'],
    ['1h 30min', '1h_30min'],
    ['1 heures 5 mins', '1_heures_5_mins'],
    ['n° 12', 'n°_12'],
    ['Bon n° 12 : clôturé', 'Bon n°_12~: clôturé'],
  ])('%j reads %j', (text, expected) => {
    expect(frenchSpacing(text)).toBe(shown(expected));
  });

  // A mark changes only when a space stands before it and a space, the end or closing punctuation
  // follows, so `10:00` and the addresses do not match. The lone `?` has no character before it to
  // bind to.
  it.each([
    '10:00',
    'Rendez-vous à 09:30.',
    'https://exemple.fr/a?b=1;c',
    'data:image/png;base64,AA',
    'BI-2026-0044',
    'Version 1.0.0',
    '',
    '   ',
    '?',
  ])('leaves %j as it is', (text) => {
    expect(frenchSpacing(text)).toBe(text);
  });

  // The second pass matches the narrow space again and replaces it with itself. The number rules
  // look for ordinary spaces only, so a no-break space no longer matches them.
  it('gives the same text when applied twice', () => {
    const once = frenchSpacing('Durée : 1h 30min ! n° 3 ; 25 %');
    expect(frenchSpacing(once)).toBe(once);
  });
});

describe('french', () => {
  it('spaces its own words and leaves typed texts as they were typed', () => {
    const title = 'Pompe : 2 roues !';
    expect(french`Bon ${title} créé !`).toBe(shown('Bon Pompe : 2 roues ! créé~!'));
    // One slot character stands for the title while the words are spaced: the last ` ?` binds to
    // that slot, and the title's own ` :` and ` !` are never seen by the rules.
    expect(french`Supprimer ${title} ?`).toBe(shown('Supprimer Pompe : 2 roues !~?'));
  });

  it.each([
    [french`${3} photo(s)`, '3_photo(s)'],
    [french`${12.5} ${'m'}`, '12,5_m'],
    [
      french`${2} élément(s) mis de côté : une copie est gardée.`,
      '2_élément(s) mis de côté~: une copie est gardée.',
    ],
    [
      french`Compte ${'Léa'} (${'Gérant'}) créé avec succès !`,
      'Compte Léa (Gérant) créé avec succès~!',
    ],
    [french`${'BI-1'}`, 'BI-1'],
    [french`Rien à remplacer`, 'Rien à remplacer'],
  ])('gives %j', (text, expected) => {
    expect(text).toBe(shown(expected));
  });
});

describe('phoneText', () => {
  // `+33143552718` is cut into `+33`, the digit `1`, then pairs from index 4. `0590 12 34` has
  // only eight digits without its spaces, so it is trimmed and keeps its own grouping.
  it.each([
    ['01 43 55 27 18', '01_43_55_27_18'],
    ['0143552718', '01_43_55_27_18'],
    ['01.43.55.27.18', '01_43_55_27_18'],
    ['06-12-34-56-78', '06_12_34_56_78'],
    ['+33 1 43 55 27 18', '+33_1_43_55_27_18'],
    ['+33143552718', '+33_1_43_55_27_18'],
    ['+44 20 7946 0958', '+44_20_7946_0958'],
    ['  0590 12 34 ', '0590_12_34'],
    ['Standard', 'Standard'],
    ['', ''],
  ])('%j is shown %j', (phone, expected) => {
    expect(phoneText(phone)).toBe(shown(expected));
  });
});

describe('decimalText and quantityText', () => {
  it.each([
    [2, '2'],
    [0, '0'],
    [1.5, '1,5'],
    [0.25, '0,25'],
    [-3.75, '-3,75'],
  ])('%d is written %j', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  // The unit is a typed value, so the spaces inside `boîte : 10` stay ordinary and only the one
  // after the quantity becomes no-break.
  it.each([
    [2, 'pcs', '2_pcs'],
    [1.5, 'm', '1,5_m'],
    [3, 'boîte : 10', '3_boîte : 10'],
  ])('%d %j reads %j', (quantity, unit, expected) => {
    expect(quantityText(quantity, unit)).toBe(shown(expected));
  });
});
