/*
 * Checks size texts around the unit boundaries, the rounding to one decimal and the counts that
 * read as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './sizes';

const KO = 1024;
const MO = 1024 * KO;
const GO = 1024 * MO;

describe('formatBytes', () => {
  it.each([
    [0, '0 o'],
    [512, '512 o'],
    [1023, '1023 o'],
    [KO, '1 Ko'],
    [1.5 * KO, '1,5 Ko'],
    [1.04 * KO, '1 Ko'],
    [1.06 * KO, '1,1 Ko'],
    [MO - 1, '1 Mo'],
    [230.4 * MO, '230,4 Mo'],
    [5 * MO, '5 Mo'],
    [2 * GO, '2 Go'],
    [2048 * GO, '2048 Go'],
    [-5, '0 o'],
    [Number.NaN, '0 o'],
  ])('%d octets read %j', (bytes, expected) => {
    // The table is typed with ordinary spaces; the real text has a no-break space.
    expect(formatBytes(bytes)).toBe(expected.replace(' ', '\u00a0'));
  });
});
