/*
 * Checks that a picture's data address turns into a Blob and back without changing one character.
 * Addresses that survive the round trip are converted and compared with the original text; the
 * others must give null, which tells the caller to keep the text itself. Each test runs on the
 * stubbed picture platform, and the globals are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blobToDataAddress, dataAddressToBlob } from './dataAddress';
import {
  JPEG_ADDRESS,
  JPEG_UNPADDED_ADDRESS,
  PNG_ADDRESS,
  stubPicturePlatform,
} from '../test/pictureFixtures';

beforeEach(stubPicturePlatform);
afterEach(() => vi.unstubAllGlobals());

describe('dataAddressToBlob', () => {
  it('decodes the bytes and keeps the media type', async () => {
    const blob = dataAddressToBlob(JPEG_ADDRESS)!;
    expect(blob.type).toBe('image/jpeg');
    const bytes = [...new Uint8Array(await blob.arrayBuffer())];
    expect(bytes).toHaveLength(26);
    expect(bytes.slice(0, 4)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(bytes.slice(-2)).toEqual([0xff, 0xd9]);
  });

  // The parameter case keeps `;name=photo.jpg` in the Blob's type, since only the final `;base64`
  // is cut off. The empty picture decodes to zero bytes, which is still a Blob and not null.
  it.each([
    ['a PNG, padded with "=="', PNG_ADDRESS],
    ['a JPEG, padded with "="', JPEG_ADDRESS],
    ['a JPEG without padding', JPEG_UNPADDED_ADDRESS],
    ['a media type with a parameter', 'data:image/jpeg;name=photo.jpg;base64,/9j/2Q=='],
    ['an empty picture', 'data:image/png;base64,'],
  ])('comes back as the very same text: %s', async (_, address) => {
    expect(await blobToDataAddress(dataAddressToBlob(address)!)).toBe(address);
  });

  // Some of these do decode: `iVBORw0KGgo` gives bytes, but encoding them again adds a final `=`,
  // and that difference is what rejects it.
  it.each([
    ['a sample address', '/samples/pompe-avant.jpg'],
    ['a web address', 'https://images.example.com/a.jpg'],
    ['a data address that is not base64', 'data:image/svg+xml,%3Csvg%2F%3E'],
    ['no comma', 'data:image/png;base64'],
    ['characters outside base64', 'data:image/png;base64,iVBOR*w0K'],
    ['missing padding', 'data:image/png;base64,iVBORw0KGgo'],
    ['a line break inside', 'data:image/png;base64,iVBORw0K\nGgo='],
    ['a media type in capitals', 'data:image/PNG;base64,iVBORw0KGgo='],
    ['a media type outside ASCII', 'data:image/pngé;base64,iVBORw0KGgo='],
  ])('stays inline, since it would not come back the same: %s', (_, address) => {
    expect(dataAddressToBlob(address)).toBeNull();
  });
});
