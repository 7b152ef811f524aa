/**
 * What a change of a list writes to the database. The database keeps no order of its own, so each
 * document carries a number, `order`, and a list is its records by that number, lowest first. A
 * record that takes the place of another keeps its number; one put between two others takes a
 * number between theirs, so that a new voucher at the head of the list, or vouchers imported at
 * its end, write those documents alone. Only when no number fits (a list put in another order, or
 * numbers worn too close together) is every record numbered afresh by its place.
 */

/** A record to write, the record whose document it takes over (null: a new document), its place. */
export interface PlannedPut<R> {
  record: R;
  replacing: R | null;
  order: number;
}

export interface ListWrites<R> {
  puts: PlannedPut<R>[];
  /** Records of the list before that are in the list after under no form. */
  removed: R[];
}

/**
 * Records never change in place: one found in both lists is unchanged; one only in the list after
 * takes over the document of a record of the same `id` (the voucher number) that only the list
 * before holds, first with first when a number is found twice.
 */
function pairings<R extends { id: string }>(
  before: readonly R[],
  after: readonly R[],
): { replacing: (R | null)[]; removed: R[] } {
  const kept = new Set(after);
  const inBefore = new Set(before);
  const gone = new Map<string, R[]>();
  for (const record of before) {
    if (kept.has(record)) continue;
    const same = gone.get(record.id);
    if (same) same.push(record);
    else gone.set(record.id, [record]);
  }
  const replacing = after.map((record) =>
    inBefore.has(record) ? record : (gone.get(record.id)?.shift() ?? null),
  );
  return { replacing, removed: [...gone.values()].flat() };
}

/** Numbers for a run of `count` places between two numbers, either of which may be absent. */
function between(low: number | undefined, high: number | undefined, count: number): number[] {
  const places = Array.from({ length: count }, (_, i) => i + 1);
  if (low === undefined && high === undefined) return places.map((p) => p - 1);
  if (high === undefined) return places.map((p) => low! + p);
  if (low === undefined) return places.map((p) => high - (count + 1 - p));
  return places.map((p) => low + ((high - low) * p) / (count + 1));
}

/** `orderOf` gives the number of a record read from or written to the database, if it has one. */
export function planListWrites<R extends { id: string }>(
  before: readonly R[],
  after: readonly R[],
  orderOf: (record: R) => number | undefined,
): ListWrites<R> {
  const { replacing, removed } = pairings(before, after);
  const known = replacing.map((previous) => (previous ? orderOf(previous) : undefined));
  const orders = [...known];
  for (let start = 0; start < orders.length;) {
    if (orders[start] !== undefined) {
      start += 1;
      continue;
    }
    let end = start;
    while (end < orders.length && orders[end] === undefined) end += 1;
    const numbers = between(orders[start - 1], orders[end], end - start);
    numbers.forEach((n, i) => (orders[start + i] = n));
    start = end;
  }
  const fits = orders.every((n, i) => i === 0 || orders[i - 1]! < n!);
  const final = fits ? (orders as number[]) : after.map((_, i) => i);
  const puts: PlannedPut<R>[] = [];
  after.forEach((record, i) => {
    const previous = replacing[i] ?? null;
    if (previous !== record || known[i] !== final[i]) {
      puts.push({ record, replacing: previous, order: final[i]! });
    }
  });
  return { puts, removed };
}
