/*
 * Checks that a picture is accepted only when its leading bytes match a known raster signature and
 * that format equals the claimed media type. The same small byte samples run through the bare
 * sniffing, the comparison with a claimed type, base64 data addresses and Blobs. The samples are
 * just long enough to carry a signature and are not decodable images, so nothing here covers the
 * rest of a file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isRasterBlob,
  isRasterDataAddress,
  isRasterPicture,
  sniffPictureType,
} from './pictureFormat';
import { JPEG_ADDRESS, PNG_ADDRESS, stubPicturePlatform } from '../test/pictureFixtures';

const text = (value: string) => new TextEncoder().encode(value);
const bytes = (...values: number[]) => Uint8Array.from(values);

const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00);
/**
 * Every character here is below 0x80 and encodes to one byte, so the size field fills exactly four
 * bytes and "WEBP" starts at offset 8, where the signature expects it.
 */
const WEBP = text('RIFF\u0024\u0000\u0000\u0000WEBPVP8 ');
const SVG = text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('sniffPictureType', () => {
  // The WAV row shares "RIFF" and even the "W" at offset 8, and differs only from offset 9. The
  // cut rows hold 4 of 8 and 10 of 12 signature bytes, so the length check refuses them.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a WebP', WEBP, 'image/webp'],
    ['an SVG', SVG, null],
    ['an HTML page', text('<!doctype html><script>'), null],
    ['a GIF', text('GIF89a\u0001\u0000\u0001\u0000'), null],
    ['a RIFF that is no WebP (a WAV sound)', text('RIFF\u0024\u0000\u0000\u0000WAVEfmt '), null],
    ['the start of a PNG cut short', PNG.subarray(0, 4), null],
    ['the start of a WebP cut short', WEBP.subarray(0, 10), null],
    ['nothing', new Uint8Array(), null],
  ])('%s is %s', (_, head, type) => {
    expect(sniffPictureType(head)).toBe(type);
  });
});

describe('isRasterPicture', () => {
  // The comparison is exact, so upper case or an empty type fails even with good bytes. An SVG
  // honestly labelled fails too, because sniffing gives null.
  it.each([
    [JPEG, 'image/jpeg', true],
    [PNG, 'image/png', true],
    [WEBP, 'image/webp', true],
    [PNG, 'image/jpeg', false],
    [JPEG, 'image/svg+xml', false],
    [SVG, 'image/svg+xml', false],
    [SVG, 'image/png', false],
    [JPEG, 'IMAGE/JPEG', false],
    [JPEG, '', false],
  ])('bytes %# claimed as "%s": %s', (head, type, expected) => {
    expect(isRasterPicture(head, type)).toBe(expected);
  });
});

describe('isRasterDataAddress', () => {
  // Turns each byte into one character from 0 to 255, the range btoa accepts.
  const base64 = (head: Uint8Array) => btoa(String.fromCharCode(...head));
  // A parameter before ";base64" or a missing ";base64" fails the address pattern itself. The "*"
  // lies within the 16 characters decoded for the head, so atob throws and the head counts as
  // empty, which matches no signature.
  it.each([
    ['a PNG', PNG_ADDRESS, true],
    ['a JPEG', JPEG_ADDRESS, true],
    ['a WebP', `data:image/webp;base64,${base64(WEBP)}`, true],
    ['an SVG', `data:image/svg+xml;base64,${base64(SVG)}`, false],
    ['an SVG claiming to be a PNG', `data:image/png;base64,${base64(SVG)}`, false],
    ['a PNG claiming to be a JPEG', PNG_ADDRESS.replace('image/png', 'image/jpeg'), false],
    ['an SVG as text', 'data:image/svg+xml,%3Csvg%20onload%3D%22alert(1)%22%2F%3E', false],
    ['a PNG not in base64', 'data:image/png,%89PNG%0D%0A%1A%0A', false],
    ['an HTML page', `data:text/html;base64,${base64(text('<script>alert(1)</script>'))}`, false],
    ['a media type with a parameter', PNG_ADDRESS.replace(';base64', ';name=a.png;base64'), false],
    ['damaged base64', 'data:image/png;base64,iVBOR*w0KGgo', false],
    ['an empty picture', 'data:image/png;base64,', false],
    ['a sample address', '/samples/pompe-avant.jpg', false],
    ['a stored picture', 'idb-picture:pic-1785398400000-00000000', false],
  ])('%s: %s', (_, address, expected) => {
    expect(isRasterDataAddress(address)).toBe(expected);
  });
});

describe('isRasterBlob', () => {
  beforeEach(stubPicturePlatform);
  // Restores globals replaced through vi.stubGlobal, so that one test's replacements do not reach
  // the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a PNG', [PNG], 'image/png', true],
    ['a WebP', [WEBP], 'image/webp', true],
    ['an SVG', [SVG], 'image/svg+xml', false],
    ['an SVG claiming to be a JPEG', [SVG], 'image/jpeg', false],
    ['a JPEG without a media type', [JPEG], '', false],
    ['nothing', [], 'image/png', false],
  ])('%s: %s', async (_, parts, type, expected) => {
    expect(await isRasterBlob(new Blob(parts, { type }))).toBe(expected);
  });
});
