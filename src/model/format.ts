/**
 * French display formats. Instants are shown in the device's local time zone; a calendar date is a
 * day, not an instant, and reads the same in every zone.
 */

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

export function formatDuration(hours: number, minutes: number): string {
  if (!hours && !minutes) return '0 min';
  const hourPart = hours > 0 ? `${hours}h` : '';
  const minutePart = minutes > 0 ? `${minutes}min` : '';
  return [hourPart, minutePart].filter(Boolean).join(' ');
}

/** The UTC calendar date (YYYY-MM-DD) of an instant: "today" for the list and new vouchers. */
export function utcDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}
