import { describe, expect, it } from 'vitest';
import { fittedSize, isKeptAsRead, KEEP_AS_READ_MAX_BYTES, MAX_EDGE_PX } from './photoRules';

describe('fittedSize', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [4032, 3024, 1600, 1200],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [20000, 10, 1600, 1],
  ])('%ix%i fits as %ix%i', (width, height, w, h) => {
    expect(fittedSize({ width, height }, MAX_EDGE_PX)).toEqual({ width: w, height: h });
  });
});

describe('isKeptAsRead', () => {
  it.each([
    [0, true],
    [KEEP_AS_READ_MAX_BYTES, true],
    [KEEP_AS_READ_MAX_BYTES + 1, false],
    [5_000_000, false],
  ])('a file of %i bytes kept as read: %s', (size, expected) => {
    expect(isKeptAsRead(size)).toBe(expected);
  });
});
