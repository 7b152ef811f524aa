/*
 * Checks how the form's draft becomes a client record: trimmed texts, defaults for blank fields,
 * no record without a name, and an id that avoids those taken. The time and the taken ids are
 * passed in, which makes the expected ids predictable.
 */
import { describe, expect, it } from 'vitest';
import { buildNewClient, EMPTY_CLIENT_DRAFT } from './newClient';

/**
 * The ids below carry the last four digits of this time, 0417.
 */
const NOW = 1_785_400_000_417;
const none = new Set<string>();

describe('buildNewClient', () => {
  it('fills the defaults for a client given only a name, with no company field', () => {
    const client = buildNewClient({ ...EMPTY_CLIENT_DRAFT, name: 'Pharmacie du Parc' }, NOW, none);
    expect(client).toEqual({
      id: 'cli-0417',
      name: 'Pharmacie du Parc',
      address: 'Adresse non renseignée',
      city: 'Paris',
      postalCode: '75000',
      phone: '01 00 00 00 00',
      contactPerson: 'Contact principal',
    });
    // `toEqual` treats a key set to undefined as missing, so only this line proves that `company`
    // is left out.
    expect(client).not.toHaveProperty('company');
  });

  it('trims every text and keeps the typed values, accents and quotes untouched', () => {
    // Tabs and line breaks go with the outer spaces, while the inner quotes are stored as typed,
    // not escaped.
    const client = buildNewClient(
      {
        name: '  Boulangerie "L\'Épi" ',
        company: '\tÉpi & Fils SARL\n',
        address: ' 3 avenue Foch ',
        postalCode: ' 69006 ',
        city: ' Lyon ',
        phone: ' 04 78 00 00 00 ',
        contact: ' Mme Durand ',
      },
      NOW,
      none,
    );
    expect(client).toEqual({
      id: 'cli-0417',
      name: 'Boulangerie "L\'Épi"',
      company: 'Épi & Fils SARL',
      address: '3 avenue Foch',
      city: 'Lyon',
      postalCode: '69006',
      phone: '04 78 00 00 00',
      contactPerson: 'Mme Durand',
    });
  });

  // The no-break space is white space to `trim`, so it makes a blank name too.
  it.each(['', '   ', '\u00a0\n'])('gives nothing for the blank name %j', (name) => {
    expect(buildNewClient({ ...EMPTY_CLIENT_DRAFT, name }, NOW, none)).toBeNull();
  });

  it('uses the defaults for fields made of spaces only', () => {
    const client = buildNewClient(
      { ...EMPTY_CLIENT_DRAFT, name: 'X', company: '  ', city: '  ', phone: ' ' },
      NOW,
      none,
    );
    expect(client).toMatchObject({ city: 'Paris', phone: '01 00 00 00 00' });
    expect(client).not.toHaveProperty('company');
  });

  it('never takes an id already in the directory: 10 s later the same digits move on', () => {
    const first = buildNewClient({ ...EMPTY_CLIENT_DRAFT, name: 'A' }, NOW, none)!;
    // Adding 10,000 ms leaves the last four digits at 0417. That id is taken by the first client,
    // so the second gets 0418.
    const second = buildNewClient(
      { ...EMPTY_CLIENT_DRAFT, name: 'B' },
      NOW + 10_000,
      new Set([first.id]),
    )!;
    expect(first.id).toBe('cli-0417');
    expect(second.id).toBe('cli-0418');
  });
});
