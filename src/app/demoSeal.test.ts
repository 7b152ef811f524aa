/*
 * Checks which vouchers are picked for sealing and when a sealed copy may replace its original.
 * Both parts work on one signed voucher of a small seed, and the seal itself is never computed
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { Intervention } from '../model/records';
import { voucher } from '../test/voucherBuilder';
import { EMPTY_APP_DATA } from './appData';
import { storeDemoSeal, unsealedDemoVouchers } from './demoSeal';

const seeded = voucher({ id: 'BI-2026-0044', status: 'completed' }, true);
const seed = [voucher({ id: 'BI-2026-0042' }), seeded];
/**
 * Any text will do as the seal: the code under test only asks whether one is present.
 */
const sealedSignature = { ...seeded.signature!, seal: 'a'.repeat(64), sealVersion: 2 };

describe('unsealedDemoVouchers', () => {
  // Number and creation time must both match the same seed voucher; the last two rows change one
  // of them each and are left out.
  it.each<[string, Intervention, boolean]>([
    ['the seed signed voucher as written', seeded, true],
    ['an open seed voucher', seed[0]!, false],
    ['one already sealed', { ...seeded, signature: sealedSignature }, false],
    [
      'one whose seal failed',
      { ...seeded, signature: { ...seeded.signature!, sealFailed: true } },
      false,
    ],
    [
      'the same number made at another time',
      { ...seeded, createdAt: '2026-01-01T00:00:00.000Z' },
      false,
    ],
    ['another number', { ...seeded, id: 'BI-2026-0099' }, false],
  ])('%s: %s', (_, stored, isPicked) => {
    expect(unsealedDemoVouchers([stored], seed)).toEqual(isPicked ? [stored] : []);
  });
});

describe('storeDemoSeal', () => {
  const sealed = { ...seeded, signature: sealedSignature };
  const data = (interventions: Intervention[]) => ({
    ...EMPTY_APP_DATA,
    lists: { ...EMPTY_APP_DATA.lists, interventions },
  });

  it('puts the sealed copy in place, quietly', () => {
    // The list must hold this very `seeded` object, since the original is found by identity.
    const change = storeDemoSeal(seeded, sealed)(data([seed[0]!, seeded]));
    expect(change).toEqual({ lists: { interventions: [seed[0], sealed] }, isQuiet: true });
  });

  // In the first row the spread makes a new object, so the original is no longer found even though
  // its id is unchanged.
  it.each([
    ['the voucher changed meanwhile', [{ ...seeded, title: 'Changé' }], sealed],
    ['the voucher went', [], sealed],
    ['the copy carries no seal', [seeded], seeded],
  ])('writes nothing when %s', (_, stored, copy) => {
    expect(storeDemoSeal(seeded, copy)(data(stored))).toEqual({});
  });
});
