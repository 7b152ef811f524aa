/** French display formats. Dates shown on screen follow the device's local time zone. */

const DATE_TIME = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const SHORT_DATE = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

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

/** "05 janv. 2026"; a calendar date alone stands for midnight UTC of that day. */
export function formatDate(value?: string | null): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const p = partsOf(SHORT_DATE, date);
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
