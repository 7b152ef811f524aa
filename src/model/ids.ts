/**
 * Identifiers. Records are found and removed by id, so every maker here skips ids already taken
 * among the records of its kind while keeping the documented form.
 */

export type RandomSource = () => number;

/** How many random draws of a voucher number before walking to the next free one. */
const MAX_VOUCHER_DRAWS = 20;

export function generateInterventionId(
  takenIds: ReadonlySet<string> = new Set(),
  now: Date = new Date(),
  random: RandomSource = Math.random,
): string {
  const year = now.getFullYear();
  const idFor = (n: number) => `BI-${year}-${n}`;
  let n = Math.floor(1000 + 9000 * random());
  for (let draw = 1; draw < MAX_VOUCHER_DRAWS && takenIds.has(idFor(n)); draw += 1) {
    n = Math.floor(1000 + 9000 * random());
  }
  for (let step = 0; step < 9000 && takenIds.has(idFor(n)); step += 1) {
    n = n === 9999 ? 1000 : n + 1;
  }
  return idFor(n);
}

/** "{prefix}{milliseconds}", moving on to the next millisecond while that id is taken. */
export function clockId(prefix: string, nowMs: number, takenIds: ReadonlySet<string>): string {
  let ms = nowMs;
  while (takenIds.has(`${prefix}${ms}`)) ms += 1;
  return `${prefix}${ms}`;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "p-{milliseconds}-{five base-36 characters}" for a photo taken or imported on the device. */
export function importedPhotoId(
  nowMs: number,
  takenIds: ReadonlySet<string>,
  random: RandomSource = Math.random,
): string {
  const draw = () =>
    `p-${nowMs}-${Array.from({ length: 5 }, () => BASE36[Math.floor(random() * 36)]).join('')}`;
  let id = draw();
  while (takenIds.has(id)) id = draw();
  return id;
}

/** "cli-" and the clock's last four digits; a taken number moves on to the next free one. */
export function clientId(nowMs: number, takenIds: ReadonlySet<string>): string {
  const start = Number(String(nowMs).slice(-4));
  for (let step = 0; step < 10000; step += 1) {
    const id = `cli-${String((start + step) % 10000).padStart(4, '0')}`;
    if (!takenIds.has(id)) return id;
  }
  return clockId('cli-', nowMs, takenIds);
}
