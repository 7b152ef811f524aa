/**
 * French display formats. Instants are shown in the device's local time zone; a calendar date is a
 * day, not an instant, and reads the same in every zone. Every duration shown goes through here.
 */
import type { GpsLocation, Intervention } from './records';

const DATE_TIME = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const SHORT_DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
};
const SHORT_DATE = new Intl.DateTimeFormat('fr-FR', SHORT_DATE_OPTIONS);
/** A calendar date is parsed as midnight UTC, so it is read back in UTC to keep its own day. */
const SHORT_CALENDAR_DATE = new Intl.DateTimeFormat('fr-FR', {
  ...SHORT_DATE_OPTIONS,
  timeZone: 'UTC',
});

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

const LONG_DAY = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

function partsOf(format: Intl.DateTimeFormat, date: Date): Record<string, string> {
  return Object.fromEntries(format.formatToParts(date).map((part) => [part.type, part.value]));
}

/** "30/07/2026 15:45:07" for the given timestamp, or for the present moment when none is given. */
export function formatDateTime(
  timestamp?: string | null,
  now: () => Date = () => new Date(),
): string {
  const date = timestamp ? new Date(timestamp) : now();
  if (Number.isNaN(date.getTime())) return '';
  const p = partsOf(DATE_TIME, date);
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}:${p.second}`;
}

function shortDateFormat(value: string, timeZone: string | undefined): Intl.DateTimeFormat {
  if (CALENDAR_DATE.test(value)) return SHORT_CALENDAR_DATE;
  return timeZone
    ? new Intl.DateTimeFormat('fr-FR', { ...SHORT_DATE_OPTIONS, timeZone })
    : SHORT_DATE;
}

/**
 * "05 janv. 2026": a calendar date as that very day; a timestamp as its day in `timeZone`, the
 * device's own zone unless one is given.
 */
export function formatDate(value?: string | null, timeZone?: string): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const p = partsOf(shortDateFormat(value, timeZone), date);
  return `${p.day} ${p.month} ${p.year}`;
}

/** "vendredi 19 décembre": the device's local day, without the year. */
export function formatLongDay(date: Date): string {
  return LONG_DAY.format(date);
}

/** Time spent on site as whole, non-negative hours and minutes from 0 to 59. */
export interface Duration {
  hours: number;
  minutes: number;
}

function nonNegative(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The one reading of a stored duration, for every display and every total: a part that is missing,
 * not a number or negative counts 0, fractions are rounded to the nearest minute, and minutes past
 * 59 carry into the hours. Stored data can hold anything here, hence `unknown`.
 */
export function normalizeDuration(hours: unknown, minutes: unknown): Duration {
  const total = Math.round(nonNegative(hours) * 60 + nonNegative(minutes));
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

/** A voucher's time on site in whole minutes, as its card shows it: what totals add up. */
export function durationInMinutes(
  v: Pick<Intervention, 'durationHours' | 'durationMinutes'>,
): number {
  const { hours, minutes } = normalizeDuration(v.durationHours, v.durationMinutes);
  return hours * 60 + minutes;
}

/** Cards and document: "1h 30min", "2h", "45min", "0 min". */
export function formatDuration(hours: number, minutes: number): string {
  const d = normalizeDuration(hours, minutes);
  if (!d.hours && !d.minutes) return '0 min';
  const hourPart = d.hours > 0 ? `${d.hours}h` : '';
  const minutePart = d.minutes > 0 ? `${d.minutes}min` : '';
  return [hourPart, minutePart].filter(Boolean).join(' ');
}

/** Signature summary: "1h 30m", "2h 0m". */
export function formatDurationSpaced(hours: number, minutes: number): string {
  const d = normalizeDuration(hours, minutes);
  return `${d.hours}h ${d.minutes}m`;
}

/** CSV, register and field-time total: "1h30m", "2h0m", "0h59m". */
export function formatDurationCompact(hours: number, minutes: number): string {
  const d = normalizeDuration(hours, minutes);
  return `${d.hours}h${d.minutes}m`;
}

/** The list's day total: "7h45m", "3h", "0h". */
export function formatDurationTerse(hours: number, minutes: number): string {
  const d = normalizeDuration(hours, minutes);
  return d.minutes > 0 ? `${d.hours}h${d.minutes}m` : `${d.hours}h`;
}

/** The form's heading: "1h 05m", "0h 00m". */
export function formatDurationPadded(hours: number, minutes: number): string {
  const d = normalizeDuration(hours, minutes);
  return `${d.hours}h ${String(d.minutes).padStart(2, '0')}m`;
}

/** The form's counter: "1 heures 5 mins". */
export function formatDurationWords(hours: number, minutes: number): string {
  const d = normalizeDuration(hours, minutes);
  return `${d.hours} heures ${d.minutes} mins`;
}

/** The UTC calendar date (YYYY-MM-DD) of an instant, as the export files are named. */
export function utcDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

const CALENDAR_DAY_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
};
const DEVICE_CALENDAR_DAY = new Intl.DateTimeFormat('en-GB', CALENDAR_DAY_OPTIONS);

/**
 * The calendar date (YYYY-MM-DD) an instant falls on by the device's clock, or in `timeZone`:
 * "today" for new vouchers, the seed and the list. 00:30 in Paris is already the new day there,
 * while the UTC date is still the day before.
 */
export function localCalendarDate(instant: Date, timeZone?: string): string {
  const format = timeZone
    ? new Intl.DateTimeFormat('en-GB', { ...CALENDAR_DAY_OPTIONS, timeZone })
    : DEVICE_CALENDAR_DAY;
  const p = partsOf(format, instant);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Both coordinates with exactly four decimals (about 10 m), as "48.7910, 2.4620". */
export function coordinatesText({ latitude, longitude }: GpsLocation): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}
