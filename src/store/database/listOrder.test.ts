/*
 * Checks which documents a list change writes and which order numbers they get. Each case passes a
 * list before and a list after through `plan`, which shortens the result to names and numbers.
 * Records are compared by identity, so the cases reuse the same objects for what is unchanged and
 * make a new object for an edit.
 */
import { describe, expect, it } from 'vitest';
import { planListWrites } from './listOrder';

interface Entry {
  id: string;
  name: string;
}

const entry = (name: string, id = name): Entry => ({ id, name });
const [a, b, c] = [entry('a'), entry('b'), entry('c')];
/**
 * A new object under the same id, as an edit in the app would be; the mark in the name shows which
 * form was written.
 */
const edited = (e: Entry): Entry => ({ ...e, name: `${e.name}′` });

/** The plan, each record shown by its name, with the name of the record it takes over. */
function plan(
  before: Entry[],
  after: Entry[],
  orders: ReadonlyMap<Entry, number> = new Map(before.map((e, i) => [e, i])),
) {
  // The numbers are looked up by object, so a record absent from the map counts as one the
  // database has not numbered.
  const { puts, removed } = planListWrites(before, after, (e) => orders.get(e));
  return {
    puts: puts.map((p) => [p.record.name, p.replacing?.name ?? null, p.order]),
    removed: removed.map((e) => e.name),
  };
}

describe('planListWrites', () => {
  const aEdited = edited(a!);
  const x = entry('x');
  const y = entry('y');

  // Before the head at 0 comes 0 - 1 = -1, and after the end at 1 comes 1 + 1 = 2. Two records
  // between 0 and 1 split the gap in three, giving 1/3 and 2/3.
  it.each([
    ['nothing changed', [a, b], [a, b], []],
    ['a new record at the head', [a, b], [x, a, b], [['x', null, -1]]],
    ['a new record at the end', [a, b], [a, b, x], [['x', null, 2]]],
    [
      'two new records in between',
      [a, b],
      [a, x, y, b],
      [
        ['x', null, 1 / 3],
        ['y', null, 2 / 3],
      ],
    ],
    ['a record changed in its place', [a, b], [aEdited, b], [['a′', 'a', 0]]],
    [
      'a first list',
      [],
      [a, b],
      [
        ['a', null, 0],
        ['b', null, 1],
      ],
    ],
  ])('%s', (_, before, after, puts) => {
    expect(plan(before as Entry[], after as Entry[])).toEqual({ puts, removed: [] });
  });

  it('removes what the list after holds under no form', () => {
    expect(plan([a!, b!, c!], [aEdited, c!])).toEqual({ puts: [['a′', 'a', 0]], removed: ['b'] });
  });

  it('pairs a number found twice first with first', () => {
    const [one, two] = [entry('one', 'BI-2026-1000'), entry('two', 'BI-2026-1000')];
    expect(plan([one!, two!], [one!, edited(two!)])).toEqual({
      puts: [['two′', 'two', 1]],
      removed: [],
    });
    // Both old records wait under one number in list order, and each edited one takes the first
    // still waiting.
    expect(plan([one!, two!], [edited(one!), edited(two!)]).puts).toEqual([
      ['one′', 'one', 0],
      ['two′', 'two', 1],
    ]);
  });

  it('numbers every record afresh when the list was put in another order', () => {
    // The numbers carried over would read 1, 0, which does not rise, so both documents are
    // rewritten.
    expect(plan([a!, b!], [b!, a!]).puts).toEqual([
      ['b', 'b', 0],
      ['a', 'a', 1],
    ]);
  });

  it('numbers every record afresh when no number fits between two worn close together', () => {
    const orders = new Map([
      [a!, 1],
      [b!, 1 + Number.EPSILON],
    ]);
    expect(plan([a!, b!], [a!, x, b!], orders).puts).toEqual([
      ['a', 'a', 0],
      ['x', null, 1],
      ['b', 'b', 2],
    ]);
  });

  it('writes a record that never reached the database, in the document it was meant for', () => {
    // Only `b` has a number. The edit is still paired with `a`, and takes -1, the place before
    // `b`.
    const orders = new Map([[b!, 0]]);
    expect(plan([a!, b!], [aEdited, b!], orders).puts).toEqual([['a′', 'a', -1]]);
  });
});
