/*
 * Covers the choice between versions of one voucher and the renumbering of two vouchers that share
 * a number. Both tables run each case in both orders, because the outcome may depend only on the
 * contents and not on which version or document comes first.
 */
import { deviceVoucherNumber } from '../../model/voucherNumbers';
import { describe, expect, it } from 'vitest';
import { voucher } from '../../test/voucherBuilder';
import {
  byWinnerOrder,
  duplicateNumbers,
  resolveVersions,
  toRenumber,
  type ConflictOutcome,
  type Version,
} from './conflicts';

const open = (rev: string, title = 'Ouvert'): Version => ({ rev, record: voucher({ title }) });
const signed = (rev: string): Version => ({ rev, record: voucher({ status: 'completed' }, true) });
/**
 * The status stays open here, so only the signature can make this version count as closed.
 */
const signedOnly = (rev: string): Version => ({
  rev,
  record: voucher({ status: 'in_progress' }, true),
});

describe('versions of a voucher changed apart', () => {
  // `5-f` sorts ahead of `3-a` by depth, yet `3-a` is kept: the search takes the first closed
  // version in winner order, not the first version.
  it.each<[string, Version[], ConflictOutcome]>([
    ['one version', [open('2-a')], { kind: 'none' }],
    ['two open versions', [open('2-a'), open('3-b')], { kind: 'open', revs: ['3-b', '2-a'] }],
    [
      'a closed version behind a longer open history',
      [open('5-f'), signed('3-a')],
      { kind: 'resolved', keep: '3-a', remove: ['5-f'] },
    ],
    [
      'a signature alone closes it',
      [open('4-c'), signedOnly('2-b'), open('3-d')],
      { kind: 'resolved', keep: '2-b', remove: ['4-c', '3-d'] },
    ],
    [
      'two closed versions: the engine order decides',
      [signed('3-a'), signed('3-b')],
      { kind: 'resolved', keep: '3-b', remove: ['3-a'] },
    ],
  ])('%s', (_, versions, outcome) => {
    expect(resolveVersions(versions)).toEqual(outcome);
    expect(resolveVersions([...versions].reverse())).toEqual(outcome);
  });

  it('orders revisions as the engine does: depth as a number, then the greater id', () => {
    // As plain strings `9-z` would come before `10-b`; parsing the depth puts 10 ahead of 9, and
    // the text decides only between equal depths.
    expect(['9-z', '10-a', '10-b'].sort(byWinnerOrder)).toEqual(['10-b', '10-a', '9-z']);
  });
});

describe('one number on two vouchers', () => {
  // The outer `id` names the document and varies, while `record.id` is the voucher number that
  // both share.
  const openDoc = (id: string) => ({ id, record: voucher({ id: 'BI-2026-1234' }) });
  const closedDoc = (id: string) => ({
    id,
    record: voucher({ id: 'BI-2026-1234', status: 'completed' }, true),
  });

  it.each([
    ['the open one beside a closed one', openDoc('voucher:a'), closedDoc('voucher:b'), 'voucher:a'],
    ['the closed one first', closedDoc('voucher:a'), openDoc('voucher:b'), 'voucher:b'],
    ['of two open ones, the greater id', openDoc('voucher:b'), openDoc('voucher:a'), 'voucher:b'],
    [
      'two closed ones keep their sealed numbers',
      closedDoc('voucher:a'),
      closedDoc('voucher:b'),
      null,
    ],
  ])('%s', (_, a, b, renumbered) => {
    expect(toRenumber(a, b)?.id ?? null).toBe(renumbered);
    expect(toRenumber(b, a)?.id ?? null).toBe(renumbered);
  });

  it('finds the numbers held twice and draws the next free one of the device series', () => {
    const docs = [
      openDoc('voucher:a'),
      openDoc('voucher:b'),
      { id: 'voucher:c', record: voucher({ id: 'BI-2026-9' }) },
    ];
    expect([...duplicateNumbers(docs).keys()]).toEqual(['BI-2026-1234']);
    // Counting starts at 1 and `0001` is taken, so the next candidate, `0002`, is returned.
    expect(deviceVoucherNumber(2026, 'K7Q', new Set(['BI-2026-K7Q0001']))).toBe('BI-2026-K7Q0002');
  });
});
