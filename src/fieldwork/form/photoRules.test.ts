/*
 * Checks the size and weight limits of the photo rules, then follows preparePhotoWith from the
 * chosen file to the blob it keeps. A fake codec replaces real decoding: each test sets whether
 * decoding succeeds and how many bytes encoding yields, and the codec records the sizes asked for
 * and the pictures released. The files hold only repeated letters, because the rules look at a
 * file's type and byte count and leave its content to the codec.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  fittedSize,
  isKeptAsRead,
  KEEP_AS_READ_MAX_BYTES,
  MAX_EDGE_PX,
  preparePhotoWith,
  type PictureCodec,
  type Size,
} from './photoRules';

describe('fittedSize', () => {
  // The longer edge sets the scale, which is capped at 1, so 800x600 stays as it is. For 20000x10
  // the scale is 0.08 and the height of 0.8 rounds to 1, since a canvas needs at least one pixel.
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
  // The limit itself is included: 307200 bytes are kept as read and 307201 are not.
  it.each([
    [0, true],
    [KEEP_AS_READ_MAX_BYTES, true],
    [KEEP_AS_READ_MAX_BYTES + 1, false],
    [5_000_000, false],
  ])('a file of %i bytes kept as read: %s', (size, expected) => {
    expect(isKeptAsRead(size)).toBe(expected);
  });
});

/** jsdom's Blob has no text(): read it as the page would. */
function textOf(blob: Blob | null): Promise<string> {
  return new Promise((resolve, reject) => {
    // A missing picture rejects, so a test expecting content fails instead of comparing an empty
    // text.
    if (!blob) return reject(new Error('no picture'));
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(blob);
  });
}

describe('preparePhotoWith', () => {
  // The smallest size that is re-encoded, one byte over the limit.
  const LARGE = KEEP_AS_READ_MAX_BYTES + 1;

  /** A file of `size` bytes; its content is the letter "a" repeated. */
  const fileOf = (size: number, type: string) =>
    new File(['a'.repeat(size)], 'IMG_0001.jpg', { type, lastModified: 1 });

  /** Decodes as a 4000 by 3000 picture (or not at all) and encodes to `encodedBytes`. */
  function fakeCodec(decodes: boolean, encodedBytes: number | null) {
    const released: string[] = [];
    const encodedAt: Size[] = [];
    const codec: PictureCodec<string> = {
      decode: vi.fn(() =>
        Promise.resolve(
          decodes ? { picture: 'bitmap', size: { width: 4000, height: 3000 } } : null,
        ),
      ),
      encode: (_picture, size) => {
        encodedAt.push(size);
        return Promise.resolve(
          encodedBytes === null
            ? null
            : new Blob(['b'.repeat(encodedBytes)], { type: 'image/jpeg' }),
        );
      },
      release: (picture) => released.push(picture),
    };
    // The arrays are returned live: they fill as the codec is called, so read them after
    // preparePhotoWith has settled.
    return { codec, released, encodedAt };
  }

  // Columns: media type, file size, whether it decodes, encoded size (null when encoding fails),
  // expected result. An encoding one byte larger than the file loses to the original, while a
  // failed encoding gives null and does not fall back on the file.
  it.each([
    ['not a picture', 'application/pdf', LARGE, true, 10, null],
    ['a picture that cannot be decoded', 'image/jpeg', LARGE, false, 10, null],
    ['a small picture', 'image/png', KEEP_AS_READ_MAX_BYTES, true, 10, 'as read'],
    ['a large picture that encodes smaller', 'image/jpeg', LARGE, true, 10, 'encoded'],
    ['a large picture that encodes larger', 'image/webp', LARGE, true, LARGE + 1, 'as read'],
    ['a large picture that cannot be encoded', 'image/jpeg', LARGE, true, null, null],
  ] as const)('%s gives %s', async (_case, type, size, decodes, encodedBytes, expected) => {
    const { codec, released } = fakeCodec(decodes, encodedBytes);
    const picture = await preparePhotoWith(fileOf(size, type), codec);
    if (expected === null) expect(picture).toBeNull();
    if (expected === 'as read') {
      // The file's content byte for byte, with its media type, and nothing of its name or date.
      expect(picture).not.toBeInstanceOf(File);
      expect(picture?.type).toBe(type);
      expect(await textOf(picture)).toBe('a'.repeat(size));
    }
    if (expected === 'encoded') {
      expect(picture?.type).toBe('image/jpeg');
      expect(picture?.size).toBe(encodedBytes);
    }
    // What was decoded is freed, whatever came of it.
    expect(released).toEqual(decodes && type.startsWith('image/') ? ['bitmap'] : []);
  });

  // Ten bytes is well under the limit, so this also shows that the type is checked before the
  // size.
  it('does not try to decode what is not a picture', async () => {
    const { codec } = fakeCodec(true, 10);
    await preparePhotoWith(fileOf(10, 'text/plain'), codec);
    expect(codec.decode).not.toHaveBeenCalled();
  });

  it('encodes a large picture at the fitted size', async () => {
    const { codec, encodedAt } = fakeCodec(true, 10);
    await preparePhotoWith(fileOf(LARGE, 'image/jpeg'), codec);
    // The fake picture is 4000 by 3000, so the scale is 1600 / 4000 = 0.4 and the height 3000 *
    // 0.4 = 1200.
    expect(encodedAt).toEqual([{ width: MAX_EDGE_PX, height: 1200 }]);
  });
});
