/*
 * Checks the id makers with fixed clocks and scripted random sources, so each expected id can be
 * worked out by hand. The sets of taken ids force the collision paths: a voucher number is redrawn
 * and then walked, a clock id moves on a millisecond, a photo suffix is redrawn, and a client
 * number steps up and wraps.
 */
import { describe, expect, it } from 'vitest';
import { clientId, clockId, generateInterventionId, importedPhotoId } from './ids';

const JUNE_2026 = new Date('2026-06-15T12:00:00.000Z');

/** A random source that plays back the given draws, then repeats the last one. */
function draws(...values: number[]) {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
}

describe('generateInterventionId', () => {
  it.each([
    [0, 'BI-2026-1000'],
    [0.5, 'BI-2026-5500'],
    [0.99999999, 'BI-2026-9999'],
  ])('a draw of %f gives %s', (r, expected) => {
    expect(generateInterventionId(new Set(), JUNE_2026, () => r)).toBe(expected);
  });

  it('draws again when the number is already in the list', () => {
    const taken = new Set(['BI-2026-1000']);
    // The draws give 1000 twice, both taken, then floor(1000 + 9000 * 0.5) = 5500.
    expect(generateInterventionId(taken, JUNE_2026, draws(0, 0, 0.5))).toBe('BI-2026-5500');
  });

  it('finds a free number even when the draws keep landing on taken ones', () => {
    const taken = new Set(['BI-2026-9999', 'BI-2026-1000']);
    // Each draw gives 9999, so the walk takes over once the draws run out: 9999 wraps to 1000,
    // also taken, then 1001.
    expect(generateInterventionId(taken, JUNE_2026, () => 0.99999999)).toBe('BI-2026-1001');
  });

  it('takes the local year', () => {
    // 23:30 UTC on 31 December is already the new year in Paris.
    expect(generateInterventionId(new Set(), new Date('2026-12-31T23:30:00.000Z'), () => 0)).toBe(
      'BI-2027-1000',
    );
  });
});

describe('identifiers made in the same millisecond', () => {
  it('moves a clock id on to the next free millisecond', () => {
    expect(clockId('m-', 1700000000000, new Set())).toBe('m-1700000000000');
    expect(clockId('m-', 1700000000000, new Set(['m-1700000000000', 'm-1700000000001']))).toBe(
      'm-1700000000002',
    );
  });

  it('draws the random part of an imported photo id again on a repeat', () => {
    const zeros = () => 0;
    const first = importedPhotoId(1700000000000, new Set(), zeros);
    expect(first).toBe('p-1700000000000-00000');
    // The first five zeros rebuild the taken suffix 00000; the sixth draw, repeated from then on,
    // gives a different one.
    expect(importedPhotoId(1700000000000, new Set([first]), draws(0, 0, 0, 0, 0, 0.5))).toMatch(
      /^p-1700000000000-[0-9a-z]{5}$/,
    );
    expect(importedPhotoId(1700000000000, new Set([first]), draws(0, 0, 0, 0, 0, 0.5))).not.toBe(
      first,
    );
  });

  it.each([
    [1700000000417, [], 'cli-0417'],
    [1700000010417, ['cli-0417'], 'cli-0418'],
    [1700000009999, ['cli-9999'], 'cli-0000'],
  ])('a client made at %i with %j taken gets %s', (ms, taken, expected) => {
    // Only the last four digits count, and 9999 wraps to 0000 with its zeros kept.
    expect(clientId(ms, new Set(taken))).toBe(expected);
  });
});
