/*
 * Pins the exact French texts, whole-minute durations and calendar days that the format module
 * gives for fixed inputs. Calls without a zone use the process's own time zone, so their expected
 * values hold only under the Paris setting; calls that pass a zone do not depend on it. Instants
 * are written in UTC and chosen close to midnight or to a clock change, where a wrong offset shows
 * up as another day or hour. The duration tables feed missing, negative and fractional parts
 * through the shared normalisation.
 */
import { describe, expect, it } from 'vitest';
import {
  durationInMinutes,
  formatDate,
  formatDateTime,
  formatDuration,
  formatDurationCompact,
  formatDurationPadded,
  formatDurationSpaced,
  formatDurationTerse,
  formatDurationWords,
  formatLongDay,
  localCalendarDate,
  normalizeDuration,
  utcDate,
} from './format';

// The unit tests run with TZ=Europe/Paris (vite.config.ts).
describe('formatDateTime', () => {
  // Paris is two hours ahead of UTC in July and one in January, which carries 23:30 into the next
  // day. The March row is the last second before summer time starts at 01:00 UTC, so it still gets
  // one hour.
  it.each([
    ['2026-07-30T13:45:07.000Z', '30/07/2026 15:45:07'],
    ['2026-01-05T23:30:00.000Z', '06/01/2026 00:30:00'],
    ['2026-03-29T00:59:59.000Z', '29/03/2026 01:59:59'],
  ])('%s reads %s in Paris', (timestamp, expected) => {
    expect(formatDateTime(timestamp)).toBe(expected);
  });

  // Both values are falsy, so the injected clock is read instead of the real one and the result
  // stays fixed.
  it.each([undefined, ''])('stamps the present moment when given %j', (value) => {
    expect(formatDateTime(value, () => new Date('2026-12-23T09:05:01.000Z'))).toBe(
      '23/12/2026 10:05:01',
    );
  });
});

describe('formatDate', () => {
  // The empty and missing values return before any parsing, while the unparsable text becomes an
  // invalid Date and is caught by the NaN check.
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
  // The zone argument must be ignored here: read in Guadeloupe, four hours behind UTC, 1 January
  // would turn into 31 December 2025.
  it.each(ZONES)('shows a calendar date as its own day in %s', (zone) => {
    expect(formatDate('2026-12-24', zone)).toBe('24 déc. 2026');
    expect(formatDate('2026-01-01', zone)).toBe('01 janv. 2026');
  });

  // A timestamp does follow the zone: 09:00 UTC is 23:00 the day before in Tahiti (UTC-10), and
  // 23:30 UTC is 13:30 the next day in Kiritimati (UTC+14).
  it.each([
    ['2026-12-24T02:00:00.000Z', 'Europe/Paris', '24 déc. 2026'],
    ['2026-12-24T02:00:00.000Z', 'America/Guadeloupe', '23 déc. 2026'],
    ['2026-12-24T09:00:00.000Z', 'Pacific/Tahiti', '23 déc. 2026'],
    ['2026-12-31T23:30:00.000Z', 'Pacific/Kiritimati', '01 janv. 2027'],
  ])('shows the timestamp %s on its day in %s', (timestamp, zone, expected) => {
    expect(formatDate(timestamp, zone)).toBe(expected);
  });
});

describe('normalizeDuration', () => {
  // Each part is cleaned before the sum, so -2 h with 30 min gives 30 min, not a negative total.
  // Rounding comes after it: 0.3333 h is 19.998 min, hence 20. The text '2' counts 0 because
  // strings are not converted.
  it.each([
    [1, 30, 1, 30],
    [undefined, undefined, 0, 0],
    [2, undefined, 2, 0],
    [-2, 30, 0, 30],
    [2, -15, 2, 0],
    [1.5, 0, 1, 30],
    [0, 29.6, 0, 30],
    [0.3333, 0, 0, 20],
    [0, 135, 2, 15],
    ['2', null, 0, 0],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 0],
  ])('stored %j h %j min reads %i h %i min', (hours, minutes, h, m) => {
    expect(normalizeDuration(hours, minutes)).toEqual({ hours: h, minutes: m });
  });

  it('counts a voucher by what its card shows, so totals add up the shown durations', () => {
    expect(durationInMinutes({ durationHours: 1.5, durationMinutes: -10 })).toBe(90);
    expect(durationInMinutes({ durationHours: 0, durationMinutes: 0.4 })).toBe(0);
  });
});

describe('duration texts', () => {
  it.each([
    [0, 0, ['0 min', '0h 0m', '0h0m', '0h', '0h 00m', '0 heures 0 mins']],
    [1, 30, ['1h 30min', '1h 30m', '1h30m', '1h30m', '1h 30m', '1 heures 30 mins']],
    [2, 0, ['2h', '2h 0m', '2h0m', '2h', '2h 00m', '2 heures 0 mins']],
    [0, 45, ['45min', '0h 45m', '0h45m', '0h45m', '0h 45m', '0 heures 45 mins']],
    [1, 5, ['1h 5min', '1h 5m', '1h5m', '1h5m', '1h 05m', '1 heures 5 mins']],
    [12, 59, ['12h 59min', '12h 59m', '12h59m', '12h59m', '12h 59m', '12 heures 59 mins']],
    // A total handed over in minutes alone carries into the hours.
    [0, 465, ['7h 45min', '7h 45m', '7h45m', '7h45m', '7h 45m', '7 heures 45 mins']],
    // Stored garbage reads as whole, non-negative hours and minutes everywhere.
    [-1, 30.4, ['30min', '0h 30m', '0h30m', '0h30m', '0h 30m', '0 heures 30 mins']],
  ])('%j h %j min', (hours, minutes, expected) => {
    // The order must match the columns of the expected arrays above, since results are compared by
    // position.
    const formats = [
      formatDuration,
      formatDurationSpaced,
      formatDurationCompact,
      formatDurationTerse,
      formatDurationPadded,
      formatDurationWords,
    ];
    expect(formats.map((format) => format(hours, minutes))).toEqual(expected);
  });
});

describe('local and UTC days', () => {
  it('writes the local day in full, without the year', () => {
    expect(formatLongDay(new Date('2025-12-19T10:00:00.000Z'))).toBe('vendredi 19 décembre');
  });

  // Local midnight in Paris falls at 23:00 UTC in winter and 22:00 UTC in summer; the first two
  // rows sit one millisecond apart on either side of it.
  it.each([
    ['2026-12-22T22:59:59.999Z', '2026-12-22', '2026-12-22'],
    ['2026-12-22T23:00:00.000Z', '2026-12-23', '2026-12-22'],
    ['2026-12-22T23:30:00.000Z', '2026-12-23', '2026-12-22'],
    ['2026-07-29T21:59:00.000Z', '2026-07-29', '2026-07-29'],
    ['2026-07-29T22:30:00.000Z', '2026-07-30', '2026-07-29'],
    ['2026-12-31T23:30:00.000Z', '2027-01-01', '2026-12-31'],
  ])('%s is the day %s on a device in Paris, %s in UTC', (instant, local, utc) => {
    expect(localCalendarDate(new Date(instant))).toBe(local);
    expect(utcDate(new Date(instant))).toBe(utc);
  });

  it('agrees with the date line just after local midnight', () => {
    const parisHalfPastMidnight = new Date('2026-07-29T22:30:00.000Z');
    expect(localCalendarDate(parisHalfPastMidnight)).toBe('2026-07-30');
    expect(formatLongDay(parisHalfPastMidnight)).toBe('jeudi 30 juillet');
  });

  // The UTC row shows that the zone given wins over the device's: Paris would already be on 23
  // December.
  it.each([
    ['2026-12-23T02:00:00.000Z', 'America/Guadeloupe', '2026-12-22'],
    ['2026-12-23T09:00:00.000Z', 'Pacific/Tahiti', '2026-12-22'],
    ['2026-12-22T10:30:00.000Z', 'Pacific/Kiritimati', '2026-12-23'],
    ['2026-12-22T23:30:00.000Z', 'UTC', '2026-12-22'],
  ])('%s is the day of %s there: %s', (instant, zone, expected) => {
    expect(localCalendarDate(new Date(instant), zone)).toBe(expected);
  });
});
