/*
 * Checks how picture ids are made, wrapped into references and read back. One id goes through the
 * round trip, then a table of near misses shows that the prefix alone is not enough: the rest must
 * match the whole id pattern.
 */
import { describe, expect, it } from 'vitest';
import { isPictureRef, newPictureId, pictureIdOf, pictureIdTime, pictureRef } from './pictureRef';

/** A random source that plays back the given draws in turn. */
function draws(...values: number[]) {
  let i = 0;
  // Cycles through the values, so three draws fill eight characters: 0.99999, 0.5 and 0.1 pick
  // indexes 35, 18 and 3, giving z, i, 3 and round again.
  return () => values[i++ % values.length]!;
}

describe('newPictureId', () => {
  it('is the clock and eight base-36 characters drawn from the random source', () => {
    expect(newPictureId(1785400000123, () => 0)).toBe('pic-1785400000123-00000000');
    expect(newPictureId(1785400000123, draws(0.99999, 0.5, 0.1))).toBe(
      'pic-1785400000123-zi3zi3zi',
    );
  });
});

describe('picture references', () => {
  const id = 'pic-1785400000123-k3j9x2ab';

  it('names its picture and tells its age', () => {
    expect(pictureRef(id)).toBe('idb-picture:pic-1785400000123-k3j9x2ab');
    expect(pictureIdOf(pictureRef(id))).toBe(id);
    expect(pictureIdTime(id)).toBe(1785400000123);
  });

  it.each([
    ['a reference', `idb-picture:${id}`, true],
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a sample address', '/samples/pompe-avant.jpg', false],
    ['a web address', 'https://images.example.com/a.jpg', false],
    ['the prefix alone', 'idb-picture:', false],
    ['an id of another form', 'idb-picture:p-1785400000123', false],
    ['a reference with a trailing space', `idb-picture:${id} `, false],
    ['the empty text', '', false],
  ])('%s: %j is a reference: %s', (_, text, expected) => {
    expect(isPictureRef(text)).toBe(expected);
    // Recognition and extraction must agree on every row, since callers may use either one.
    expect(pictureIdOf(text) !== null).toBe(expected);
  });

  it('gives no age for an id of another form', () => {
    expect(pictureIdTime('p-1785400000123')).toBeNull();
  });
});
