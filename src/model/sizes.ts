/**
 * French size texts for the storage gauge. Units are binary, as the browsers' storage estimates
 * count them: 1 Ko = 1024 octets, 1 Mo = 1024 Ko, 1 Go = 1024 Mo.
 */

const UNITS = ['Ko', 'Mo', 'Go'] as const;
const STEP = 1024;
const NBSP = '\u00a0';

/** One decimal, written with a comma, and only when it is not zero. */
function decimal(value: number): string {
  return String(Math.round(value * 10) / 10).replace('.', ',');
}

/** "512 o", "1,5 Ko", "230,4 Mo", "2 Go"; a count that is not a positive number reads "0 o". */
export function formatBytes(bytes: number): string {
  const count = Number.isFinite(bytes) && bytes > 0 ? Math.round(bytes) : 0;
  if (count < STEP) return `${count}${NBSP}o`;
  let value = count / STEP;
  let unit = 0;
  // Rounding can carry into the next unit: 1 048 575 octets read "1 Mo", not "1024 Ko".
  while (unit < UNITS.length - 1 && Math.round(value * 10) / 10 >= STEP) {
    value /= STEP;
    unit += 1;
  }
  return `${decimal(value)}${NBSP}${UNITS[unit]}`;
}
