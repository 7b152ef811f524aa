/*
 * Checks that the seed's vouchers carry the calendar day of the device's time zone, not the UTC
 * day, for starts near midnight in winter and in summer.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed, type SeedSettings } from './seed';

const SETTINGS: SeedSettings = {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'h-admin', gerant: 'h-gerant', technician: 'h-tech' },
};

// The unit tests run with TZ=Europe/Paris (vite.config.ts).
describe('the seed vouchers', () => {
  it.each([
    ['10:30 in Paris', '2026-12-23T09:30:00.000Z', '2026-12-23'],
    ['23:59 in Paris', '2026-12-22T22:59:00.000Z', '2026-12-22'],
    ['00:30 in Paris, still the day before in UTC', '2026-12-22T23:30:00.000Z', '2026-12-23'],
    ['00:30 in Paris summer time', '2026-07-29T22:30:00.000Z', '2026-07-30'],
  ])('are all dated on the local day of a start at %s', (_, start, day) => {
    const { interventions } = buildSeed(new Date(start), SETTINGS);
    // Four days expected also fixes the number of vouchers; 22:30 UTC on 29 July is already 00:30
    // on the 30th in Paris.
    expect(interventions.map((v) => v.scheduledDate)).toEqual([day, day, day, day]);
  });
});
