/*
 * Runs before and after lists through `listChange` and compares the result: records to put are
 * told by object identity, removed ones by id alone.
 */
import { describe, expect, it } from 'vitest';
import { listChange } from './voucherStore';

const a = { id: 'BI-2026-1001', title: 'A' };
const b = { id: 'BI-2026-1002', title: 'B' };
const c = { id: 'BI-2026-1003', title: 'C' };
/**
 * A new object under b's id, so it is put while nothing is removed.
 */
const bChanged = { ...b, title: 'B changé' };
const aRenumbered = { ...a, id: 'BI-2026-2001' };
/** Two stored records under one number, as an old list may hold them. */
const aTwin = { ...a, title: 'A bis' };

type Listed = typeof a;

describe('listChange', () => {
  // Each row gives the name, before, after, expected `put` and expected `removed`. In the twin
  // row, dropping `a` removes nothing, because `aTwin` still holds BI-2026-1001.
  it.each<[string, Listed[], Listed[], Listed[], string[]]>([
    ['the same list', [a, b], [a, b], [], []],
    ['the same records in another order', [a, b], [b, a], [], []],
    ['a record at the head', [a, b], [c, a, b], [c], []],
    ['a record replaced in its place', [a, b, c], [a, bChanged, c], [bChanged], []],
    ['a record removed', [a, b, c], [a, c], [], [b.id]],
    ['a record given another number', [a, b], [aRenumbered, b], [aRenumbered], [a.id]],
    ['one of two records under one number removed', [a, aTwin, b], [aTwin, b], [], []],
    ['everything replaced', [a, b], [c], [c], [a.id, b.id]],
    ['an empty list filled', [], [a], [a], []],
  ])('%s', (_, before, after, put, removed) => {
    const change = listChange(before, after);
    expect(change.put).toEqual(put);
    expect(change.removed).toEqual(removed);
    // `toBe` asks for the very array passed in; a mere reordering shows only here, since `put` and
    // `removed` stay empty.
    expect(change.list).toBe(after);
  });

  it('puts a record that is a new copy, even with the same fields: records never change in place', () => {
    // `toEqual` compares fields, so the copy matches `a`.
    expect(listChange([a], [{ ...a }]).put).toEqual([a]);
  });
});
