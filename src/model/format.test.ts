import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatDuration, formatLongDay, utcDate } from './format';

// The unit tests run with TZ=Europe/Paris (vite.config.ts).
describe('formatDateTime', () => {
  it.each([
    ['2026-07-30T13:45:07.000Z', '30/07/2026 15:45:07'],
    ['2026-01-05T23:30:00.000Z', '06/01/2026 00:30:00'],
    ['2026-03-29T00:59:59.000Z', '29/03/2026 01:59:59'],
  ])('%s reads %s in Paris', (timestamp, expected) => {
    expect(formatDateTime(timestamp)).toBe(expected);
  });

  it.each([undefined, ''])('stamps the present moment when given %j', (value) => {
    expect(formatDateTime(value, () => new Date('2026-12-23T09:05:01.000Z'))).toBe(
      '23/12/2026 10:05:01',
    );
  });
});

describe('formatDate', () => {
  it.each([
    ['2026-01-05', '05 janv. 2026'],
    ['2026-02-14', '14 févr. 2026'],
    ['2026-08-01', '01 août 2026'],
    ['2026-12-31T23:30:00.000Z', '01 janv. 2027'],
    ['', ''],
    [undefined, ''],
    ['pas une date', ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  // West of UTC, midnight UTC is still the day before: a calendar date must not follow it.
  const ZONES = ['Europe/Paris', 'America/Guadeloupe', 'Pacific/Tahiti', 'Pacific/Kiritimati'];
  it.each(ZONES)('shows a calendar date as its own day in %s', (zone) => {
    expect(formatDate('2026-12-24', zone)).toBe('24 déc. 2026');
    expect(formatDate('2026-01-01', zone)).toBe('01 janv. 2026');
  });

  it.each([
    ['2026-12-24T02:00:00.000Z', 'Europe/Paris', '24 déc. 2026'],
    ['2026-12-24T02:00:00.000Z', 'America/Guadeloupe', '23 déc. 2026'],
    ['2026-12-24T09:00:00.000Z', 'Pacific/Tahiti', '23 déc. 2026'],
    ['2026-12-31T23:30:00.000Z', 'Pacific/Kiritimati', '01 janv. 2027'],
  ])('shows the timestamp %s on its day in %s', (timestamp, zone, expected) => {
    expect(formatDate(timestamp, zone)).toBe(expected);
  });
});

describe('formatDuration', () => {
  it.each([
    [0, 0, '0 min'],
    [1, 30, '1h 30min'],
    [2, 0, '2h'],
    [0, 45, '45min'],
    [1, 5, '1h 5min'],
    [12, 59, '12h 59min'],
  ])('%i h %i min gives %s', (hours, minutes, expected) => {
    expect(formatDuration(hours, minutes)).toBe(expected);
  });
});

describe('local and UTC days', () => {
  it('writes the local day in full, without the year', () => {
    expect(formatLongDay(new Date('2025-12-19T10:00:00.000Z'))).toBe('vendredi 19 décembre');
  });

  it('takes "today" from the UTC date, which lags behind Paris after local midnight', () => {
    const parisHalfPastMidnight = new Date('2026-07-29T22:30:00.000Z');
    expect(utcDate(parisHalfPastMidnight)).toBe('2026-07-29');
    expect(formatLongDay(parisHalfPastMidnight)).toBe('jeudi 30 juillet');
  });
});
