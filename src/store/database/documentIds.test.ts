/*
 * Pins the exact text of the ids, since stored documents are found again by prefix and by string
 * comparison. Clock and random source are passed in as arguments, so fixed values give ids that
 * can be written out in full. The remaining cases read ids back: their kind, their place, their
 * key range and the picture id inside.
 */
import { describe, expect, it } from 'vitest';
import {
  idRange,
  isDeviceOnlyId,
  kindOfId,
  movedDocumentId,
  newDocumentId,
  pictureDocumentId,
  pictureIdOfDocument,
  strongRandom,
} from './documentIds';

const NOW = Date.parse('2026-07-30T08:00:00.000Z');

describe('document ids', () => {
  it('carry the kind, the clock in base 36 and twelve random characters', () => {
    // A draw of 0 picks index 0 of the alphabet, so the tail is all zeros.
    expect(newDocumentId('voucher', false, NOW, () => 0)).toBe('voucher:ms783y80-000000000000');
    // floor(0.99999 * 36) is 35, the last index, so the top draw stays inside the alphabet.
    expect(newDocumentId('client', true, NOW, () => 0.99999)).toBe(
      'device:client:ms783y80-zzzzzzzzzzzz',
    );
  });

  it('are never the same twice in the same millisecond from the strong source', () => {
    // With the clock held at NOW, only the twelve random characters can tell these ids apart.
    const ids = Array.from({ length: 2000 }, () =>
      newDocumentId('voucher', false, NOW, strongRandom),
    );
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('of a move are the same at every try', () => {
    // Position 35 is "z" in base 36; no clock or random draw enters, so a retry yields the same
    // id.
    expect(movedDocumentId('voucher', false, 'ms783y80-abc', 35)).toBe('voucher:ms783y80-abc-z');
    expect(movedDocumentId('client', true, 'ms783y80-abc', 0)).toBe('device:client:ms783y80-abc-0');
  });

  it.each([
    ['voucher:ms783y80-000000000000', 'voucher', false],
    ['device:voucher:ms783y80-000000000000', 'voucher', true],
    ['client:ms783y80-000000000000', 'client', false],
    ['device:client:x', 'client', true],
    ['device:picture:pic-1-00000000', null, true],
    ['device:setaside:x-v', null, true],
    ['_design/anything', null, false],
  ])('%s: kind %s, kept on the device only: %s', (id, kind, isDeviceOnly) => {
    // "device:" is stripped before the kind is read, so pictures and set-aside elements give null
    // yet still count as device-only.
    expect(kindOfId(id)).toBe(kind);
    expect(isDeviceOnlyId(id)).toBe(isDeviceOnly);
  });

  it.each([
    ['voucher', false, 'voucher:ms783y80-zzzzzzzzzzzz', true],
    ['voucher', false, 'device:voucher:ms783y80-000000000000', false],
    ['voucher', true, 'device:voucher:ms783y80-000000000000', true],
    ['client', false, 'voucher:ms783y80-000000000000', false],
    ['client', false, 'client:', true],
  ] as const)('the range of %s (device only: %s) holds %s: %s', (kind, isDeviceOnly, id, isIn) => {
    const { startkey, endkey } = idRange(kind, isDeviceOnly);
    // Both ends are inclusive, so the bare prefix "client:" is in range, while "device:voucher:…"
    // sorts before "voucher:" and falls out.
    expect(startkey <= id && id <= endkey).toBe(isIn);
  });

  it('name a kept picture by its picture id', () => {
    const id = pictureDocumentId('pic-1785398400000-abcdefgh');
    expect(id).toBe('device:picture:pic-1785398400000-abcdefgh');
    expect(pictureIdOfDocument(id)).toBe('pic-1785398400000-abcdefgh');
    expect(pictureIdOfDocument('voucher:x')).toBeNull();
  });
});
