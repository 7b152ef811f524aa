/*
 * Checks the texts a voucher shows on its document, from stored values through fallbacks to French
 * typography. One complete, signed voucher is the base, and the cases replace single pieces of it
 * to see which fallback appears. A fixed clock keeps the stamp of an unsigned voucher predictable.
 * The last group covers the small helpers for coordinates and photos.
 */
import { describe, expect, it } from 'vitest';
import type { Intervention, Signature } from '../../model/records';
import { coordinatesText } from '../../model/format';
import { documentTexts, labelledLines, photoDescription, photoLabel } from './documentText';
import { voucher as makeVoucher } from '../../test/voucherBuilder';

/**
 * A winter instant, expected as 10:30:05, one hour ahead of UTC. The July instants of the voucher
 * are expected two hours ahead, so both the winter and the summer offset are covered.
 */
const NOW = () => new Date('2026-12-23T09:30:05.000Z');

/**
 * `formattedDate` has an "à" and no seconds, unlike the text built from `completedAt`, so an
 * expected stamp tells which of the two sources was used.
 */
const signature: Signature = {
  dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
  signeeName: 'M. Didier Lanvin',
  signeeRole: 'Gardien de résidence',
  timestamp: '2026-07-30T13:45:00.000Z',
  formattedDate: '30/07/2026 à 15:45',
  gpsLocation: { latitude: 48.791, longitude: 2.462 },
};

const voucher: Intervention = makeVoucher({
  id: 'BI-2026-0044',
  title: 'Dépannage pompe',
  clientId: 'cli-03',
  client: {
    id: 'cli-03',
    name: 'Résidence Les Tilleuls',
    address: '7 allée des Tilleuls',
    city: 'Créteil',
    postalCode: '94000',
    phone: '01 45 13 00 00',
    contactPerson: 'M. Lanvin',
  },
  category: 'Plomberie',
  status: 'completed',
  scheduledDate: '2026-07-30',
  scheduledTime: '14:00',
  workDescription: 'Flotteur débloqué\nCuve vidangée',
  durationHours: 2,
  durationMinutes: 15,
  signature,
  createdAt: '2026-07-29T13:45:00.000Z',
  updatedAt: '2026-07-30T13:45:00.000Z',
  completedAt: '2026-07-30T13:45:00.000Z',
});

/**
 * The merge is shallow: a key given as `undefined` removes the stored value, and a changed
 * `signature` must be spread from the full one to keep its other fields.
 */
const texts = (changes: Partial<Intervention>) => documentTexts({ ...voucher, ...changes }, NOW);

describe('documentTexts', () => {
  it('shows a signed voucher as stored', () => {
    expect(documentTexts(voucher, NOW)).toEqual({
      date: '30 juil. 2026',
      scheduledTime: '14:00',
      duration: '2h 15min',
      address: '7 allée des Tilleuls, 94000 Créteil',
      description: 'Flotteur débloqué\nCuve vidangée',
      signeeName: 'M. Didier Lanvin',
      signeeRole: 'Gardien de résidence',
      stampedAt: '30/07/2026 à 15:45',
      gps: '📍 GPS: 48.7910, 2.4620',
    });
  });

  it('shows a voucher never signed nor closed with every fallback and the present moment', () => {
    const unsigned = texts({
      signature: undefined,
      completedAt: undefined,
      scheduledTime: undefined,
      scheduledDate: '',
      workDescription: '',
    });
    // An empty scheduled date stays empty, as it has no fallback text. Duration and address are
    // unchanged here and left out of the match.
    expect(unsigned).toMatchObject({
      date: '',
      scheduledTime: '09:00',
      description: 'Aucun détail fourni.',
      signeeName: 'Client',
      signeeRole: 'Représentant',
      stampedAt: '23/12/2026 10:30:05',
      gps: null,
    });
  });

  // `as const` keeps each `field` a literal key, so it can index the texts. The position at zero
  // guards against testing the coordinates for truth: 0 is a real latitude, and only a missing
  // position gives null. With four decimals, -0.00005 is expected as -0.0001.
  it.each([
    {
      case: 'an empty role',
      change: { signeeRole: '' },
      field: 'signeeRole',
      shown: 'Représentant',
    },
    {
      case: 'a role of spaces',
      change: { signeeRole: '  ' },
      field: 'signeeRole',
      shown: 'Représentant',
    },
    { case: 'an empty name', change: { signeeName: '' }, field: 'signeeName', shown: 'Client' },
    {
      case: 'an escaped name',
      change: { signeeName: 'L&#x27;Hôte &amp; fils' },
      field: 'signeeName',
      shown: "L'Hôte & fils",
    },
    { case: 'no position', change: { gpsLocation: undefined }, field: 'gps', shown: null },
    {
      case: 'a position at zero',
      change: { gpsLocation: { latitude: 0, longitude: -0.00005 } },
      field: 'gps',
      shown: '📍 GPS: 0.0000, -0.0001',
    },
    {
      case: 'no stored date text',
      change: { formattedDate: '' },
      field: 'stampedAt',
      shown: '30/07/2026 15:45:00',
    },
  ] as const)('a signature with $case shows $shown', ({ change, field, shown }) => {
    // Only the signature changes, so the case without a date text falls back to `completedAt`:
    // 13:45 UTC shows as 15:45:00.
    expect(texts({ signature: { ...signature, ...change } })[field]).toBe(shown);
  });

  it('gives the user’s characters of an escaped description, lines kept', () => {
    expect(texts({ workDescription: 'Vanne 1&#x2F;2 &lt;HS&gt;\nRemplacée' }).description).toBe(
      'Vanne 1/2 <HS>\nRemplacée',
    );
  });
});

describe('labelledLines', () => {
  it('writes the labels in French typography and the values as stored', () => {
    // The contact holds a colon of its own, to tell label text from value text.
    const shown = {
      ...voucher,
      client: { ...voucher.client, contactPerson: 'M. Lanvin : gardien' },
    };
    // The label's colon gets a narrow no-break space, while the one inside the contact keeps its
    // plain space. Phone and duration do change, because `labelledLines` passes them through their
    // own typography helpers.
    expect(labelledLines(shown, documentTexts(shown, NOW))).toEqual({
      date: 'Date\u202F: 30 juil. 2026',
      contact: 'Contact sur site\u202F: M. Lanvin : gardien (01\u00A045\u00A013\u00A000\u00A000)',
      category: 'Domaine\u202F: Plomberie',
      duration: "Durée d'intervention\u202F: 2h\u00A015min",
      scheduledTime: 'Heure prévue\u202F: 14:00',
      stampedAt: 'Horodaté le\u202F: 30/07/2026 à 15:45',
    });
  });
});

describe('small texts', () => {
  // Covers padding (48.791 to 48.7910), cutting to four decimals, a negative longitude and zero.
  it.each([
    { latitude: 48.791, longitude: 2.462, shown: '48.7910, 2.4620' },
    { latitude: 48.79123456, longitude: -122.41941, shown: '48.7912, -122.4194' },
    { latitude: 0, longitude: 0, shown: '0.0000, 0.0000' },
  ])('writes $latitude, $longitude as $shown', ({ shown, ...location }) => {
    expect(coordinatesText(location)).toBe(shown);
  });

  it.each([
    { type: 'before' as const, label: 'Avant' },
    { type: 'after' as const, label: 'Après' },
  ])('labels a photo of type $type "$label"', ({ type, label }) => {
    expect(photoLabel({ type })).toBe(label);
  });

  // The fallback uses `||`, so an empty caption gives "Photo" as well.
  it('describes a photo by its caption, or "Photo" without one', () => {
    expect(photoDescription({ caption: 'Pompe bloquée' })).toBe('Pompe bloquée');
    expect(photoDescription({})).toBe('Photo');
  });
});
