/*
 * Pins which edits to a voucher `differingFields` reports and which it ignores. Each table row
 * applies one set of changes to the shared base record and compares the result with the untouched
 * base, so the expected keys come from those changes alone. The returned set is spread into an
 * array, so the keys must also come in the order of `COMPARED_FIELDS`.
 */
import { describe, expect, it } from 'vitest';
import { voucher, client } from '../test/voucherBuilder';
import type { Intervention } from './records';
import { differingFields, type VoucherVersion } from './voucherConflict';

const base = voucher();
const photo = {
  id: 'p1',
  url: 'idb-picture:p1',
  type: 'before' as const,
  timestamp: base.createdAt,
};
/**
 * An explicit `undefined` in `changes` overwrites the base value in the spread, which is how the
 * row that takes the time away works.
 */
const version = (changes: Partial<Intervention>, rev = '3-b'): VoucherVersion => ({
  rev,
  record: { ...base, ...changes },
});

describe('the fields on which versions of a voucher differ', () => {
  it.each<[string, Partial<Intervention>, string[]]>([
    ['the same content', {}, []],
    ['a longer title', { title: 'Remplacement disjoncteur 32 A' }, ['title']],
    ['another customer', { client: client({ name: 'Boulangerie Lenoir' }) }, ['client']],
    ['the same day at another time', { scheduledTime: '14:30' }, ['schedule']],
    ['a time taken away', { scheduledTime: undefined }, ['schedule']],
    [
      'closed here, priority raised there',
      { status: 'in_progress', priority: 'urgent' },
      ['status', 'priority'],
    ],
    ['ninety minutes written as 90 min', { durationHours: 0, durationMinutes: 90 }, []],
    [
      'a material added',
      { materials: [{ id: 'm1', name: 'Câble', quantity: 2, unit: 'm' }] },
      ['materials'],
    ],
    ['a photo added', { photos: [photo] }, ['photos']],
    ['only the update time', { updatedAt: '2026-07-30T09:00:00.000Z' }, []],
  ])('%s', (_, changes, fields) => {
    expect([...differingFields([version({}, '3-a'), version(changes)])]).toEqual(fields);
  });

  it('counts a field that differs in any one of three versions', () => {
    const three = [version({}, '3-a'), version({}), version({ workDescription: 'Fait' }, '2-c')];
    expect([...differingFields(three)]).toEqual(['description']);
  });
});
