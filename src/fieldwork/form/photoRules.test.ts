/*
 * Checks how a chosen file becomes the picture to keep: returned as read, encoded again as JPEG,
 * or refused with null. The size rules are tested alone first, then the whole preparation runs
 * with a codec whose decoding and encoding results each case sets. That codec records the sizes it
 * encodes at and the pictures it releases, so the cases can also check that decoded pictures are
 * freed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPicturePlatform } from '../../test/pictureFixtures';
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
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [4032, 3024, 1600, 1200],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [20000, 10, 1600, 1],
  ])('%ix%i fits as %ix%i', (width, height, w, h) => {
    // The longer side is brought down to the limit and the other follows in proportion; smaller
    // pictures are not enlarged. For 20000 by 10 the scale is 0.08, which makes the short side
    // 0.8, and it must come out as 1 because a canvas with a zero side holds no picture.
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
    // The limit itself is included: one byte more and the file is no longer small enough.
    expect(isKeptAsRead(size)).toBe(expected);
  });
});

describe('preparePhotoWith', () => {
  beforeEach(stubPicturePlatform);
  // Puts back the globals replaced through vi.stubGlobal, so that none leak into the next case.
  afterEach(() => vi.unstubAllGlobals());

  const LARGE = KEEP_AS_READ_MAX_BYTES + 1;
  // Fits plain ASCII text only: a code above 255 would be cut to one byte when stored in the
  // Uint8Array.
  const codes = (text: string) => [...text].map((char) => char.charCodeAt(0));
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const SVG_HEAD = codes('<svg><script>');
  const HEADS: Record<string, number[]> = {
    'image/png': PNG_HEAD,
    'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
    'image/webp': codes('RIFF\0\0\0\0WEBP'),
  };

  /**
   * A file of `size` bytes claiming `type`: the first bytes of `head` (those of the format it
   * claims unless given), then the letter "a" repeated.
   */
  const fileOf = (size: number, type: string, head = HEADS[type] ?? []) => {
    const bytes = new Uint8Array(size).fill(0x61);
    // The slice is needed because set throws a RangeError when the source is longer than the
    // array, as with a file smaller than its head.
    bytes.set(head.slice(0, size));
    return new File([bytes], 'IMG_0001.jpg', { type, lastModified: 1 });
  };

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
        // One ASCII letter takes one byte, so the blob's size is exactly encodedBytes and the
        // result can be recognised by its size. Null plays a failed encoding.
        return Promise.resolve(
          encodedBytes === null
            ? null
            : new Blob(['b'.repeat(encodedBytes)], { type: 'image/jpeg' }),
        );
      },
      release: (picture) => released.push(picture),
    };
    return { codec, released, encodedAt };
  }

  it.each([
    ['not a picture', 'application/pdf', LARGE, undefined, true, 10, null],
    ['a picture that cannot be decoded', 'image/jpeg', LARGE, undefined, false, 10, null],
    ['a small PNG', 'image/png', KEEP_AS_READ_MAX_BYTES, undefined, true, 10, 'as read'],
    ['a small WebP', 'image/webp', 12, undefined, true, 10, 'as read'],
    ['a large picture that encodes smaller', 'image/jpeg', LARGE, undefined, true, 10, 'encoded'],
    [
      'a large picture that encodes larger',
      'image/webp',
      LARGE,
      undefined,
      true,
      LARGE + 1,
      'as read',
    ],
    ['a large picture that cannot be encoded', 'image/jpeg', LARGE, undefined, true, null, null],
    ['a small vector drawing', 'image/svg+xml', 200, SVG_HEAD, true, 500, 'encoded'],
    [
      'a large vector drawing that encodes larger',
      'image/svg+xml',
      LARGE,
      SVG_HEAD,
      true,
      LARGE + 1,
      'encoded',
    ],
    ['a small drawing claiming to be a PNG', 'image/png', 200, SVG_HEAD, true, 500, 'encoded'],
    ['a small PNG claiming to be a JPEG', 'image/jpeg', 200, PNG_HEAD, true, 500, 'encoded'],
    ['a small GIF', 'image/gif', 200, codes('GIF89a'), true, 500, 'encoded'],
    ['a vector drawing that cannot be encoded', 'image/svg+xml', 200, SVG_HEAD, true, null, null],
  ] as const)('%s gives %s', async (_case, type, size, head, decodes, encodedBytes, expected) => {
    // The size decides only between results that may both be kept. A large WebP that encodes
    // larger stays as read, but a drawing is encoded even when that makes it grow, from 200 bytes
    // to 500, and so is a file whose first bytes do not match its claimed type.
    const { codec, released } = fakeCodec(decodes, encodedBytes);
    const file = fileOf(size, type, head);
    const picture = await preparePhotoWith(file, codec);
    if (expected === null) expect(picture).toBeNull();
    if (expected === 'as read') {
      // The file's content byte for byte, with its media type, and nothing of its name or date.
      expect(picture).not.toBeInstanceOf(File);
      expect(picture?.type).toBe(type);
      expect(await picture?.arrayBuffer()).toEqual(await file.arrayBuffer());
    }
    if (expected === 'encoded') {
      expect(picture?.type).toBe('image/jpeg');
      expect(picture?.size).toBe(encodedBytes);
    }
    // What was decoded is freed, whatever came of it.
    expect(released).toEqual(decodes && type.startsWith('image/') ? ['bitmap'] : []);
  });

  it('does not try to decode what is not a picture', async () => {
    const { codec } = fakeCodec(true, 10);
    await preparePhotoWith(fileOf(10, 'text/plain'), codec);
    // The refusal comes from the claimed type alone. The codec would have decoded this file, so a
    // null result by itself would not show that decoding was skipped.
    expect(codec.decode).not.toHaveBeenCalled();
  });

  it('encodes a large picture at the fitted size', async () => {
    const { codec, encodedAt } = fakeCodec(true, 10);
    await preparePhotoWith(fileOf(LARGE, 'image/jpeg'), codec);
    // 4000 by 3000 scaled by 0.4 gives 1600 by 1200. The list has one entry, so the picture is
    // also encoded just once.
    expect(encodedAt).toEqual([{ width: MAX_EDGE_PX, height: 1200 }]);
  });
});
