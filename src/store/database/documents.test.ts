/*
 * Checks the conversions between records and their database documents, with values built in memory
 * and no database opened. The reading cases hand raw documents to the readers and look at what
 * comes back beside the record. The picture cases follow an address from the voucher into a named
 * Blob, then into the attachments of the next revision. The last table decides by document id and
 * tombstone flag what leaves the device.
 */
import { describe, expect, it } from 'vitest';
import type { Intervention } from '../../model/records';
import { pictureRef } from '../../model/pictureRef';
import { blobToDataAddress } from '../dataAddress';
import { voucher } from '../../test/voucherBuilder';
import { JPEG_ADDRESS, PNG_ADDRESS } from '../../test/pictureFixtures';
import {
  isSentToOtherDevices,
  nextAttachments,
  pictureNames,
  readClient,
  readVoucher,
  tombstone,
  withInlinePicturesAttached,
  type AttachmentStub,
} from './documents';

const REF_A = pictureRef('pic-1785398400000-aaaaaaaa');
const REF_B = pictureRef('pic-1785398400000-bbbbbbbb');
const stub: AttachmentStub = {
  content_type: 'image/jpeg',
  digest: 'md5-x',
  length: 26,
  stub: true,
};

/**
 * Puts the given addresses into a voucher as photos p0, p1 and so on. The builder is asked for a
 * signature exactly when an address is given for one, so that the spread keeps its other fields
 * and replaces `dataUrl` alone.
 */
const withPictures = (urls: string[], signature?: string): Intervention => {
  const base = voucher(
    {
      photos: urls.map((url, i) => ({ id: `p${i}`, url, type: 'before', timestamp: '' })),
    },
    signature !== undefined,
  );
  return signature === undefined
    ? base
    : { ...base, signature: { ...base.signature!, dataUrl: signature } };
};

describe('reading a document', () => {
  const record = voucher();

  it('gives the record as stored, its place and its attachments, and nothing of the database', () => {
    // `broken` has no digest, so it is skipped while the entry beside it is kept. `_conflicts` has
    // no counterpart in the result, and a negative `order` is a valid place.
    const read = readVoucher({
      _id: 'voucher:x',
      _rev: '3-abc',
      _conflicts: ['3-def'],
      record,
      order: -2,
      _attachments: { 'pic-1-00000000': stub, broken: { content_type: 'image/png' } },
    });
    expect(read).toEqual({
      id: 'voucher:x',
      rev: '3-abc',
      record,
      order: -2,
      attachments: { 'pic-1-00000000': stub },
      dropped: 0,
    });
  });

  it('restores the record as the lists are restored: fallbacks, unknown fields kept', () => {
    // A copy, since the other cases share `record`; `Partial` is what lets the compiler accept the
    // `delete`.
    const withoutPhotos: Partial<Intervention> = { ...record };
    delete withoutPhotos.photos;
    const read = readVoucher({
      _id: 'voucher:x',
      _rev: '1-a',
      record: { ...withoutPhotos, status: 'unknown', later: { kept: true }, _id: 'a field' },
      order: 0,
    });
    // A status the app does not know falls back to "pending". The `_id` inside the record is an
    // ordinary unknown field and must not be mixed up with the document's own.
    expect(read?.record).toMatchObject({
      photos: [],
      status: 'pending',
      later: { kept: true },
      _id: 'a field',
    });
  });

  it.each([
    ['no record', { _id: 'voucher:x', _rev: '1-a', order: 0 }],
    ['a record that is no object', { _id: 'voucher:x', _rev: '1-a', record: [1], order: 0 }],
    ['no revision', { _id: 'voucher:x', record, order: 0 }],
    ['no document at all', 'text'],
  ])('holds no record with %s', (_, raw) => {
    // Each row stops at another check: an undefined record, an array where an object is needed, a
    // revision that is no string, and a raw value that is no object.
    expect(readVoucher(raw)).toBeNull();
  });

  it('places a document without a place among the first, and reads customers alike', () => {
    const customer = { id: 'cli-1234', name: 'Boulangerie' };
    expect(readClient({ _id: 'client:x', _rev: '1-a', record: customer })).toMatchObject({
      order: 0,
      record: { ...customer, address: '', city: '', postalCode: '', phone: '', contactPerson: '' },
    });
  });
});

describe('pictures', () => {
  it('names the pictures a voucher refers to, photos then signature, each once', () => {
    // REF_B comes first so that sorting the names would fail the test. The sample path and the
    // inline picture have no picture id and drop out.
    const v = withPictures([REF_B, '/samples/pompe-avant.svg', REF_B, JPEG_ADDRESS], REF_A);
    expect(pictureNames(v)).toEqual(['pic-1785398400000-bbbbbbbb', 'pic-1785398400000-aaaaaaaa']);
  });

  it('takes inline pictures out into attachments with their very bytes and media type', async () => {
    const v = withPictures([JPEG_ADDRESS, REF_A, JPEG_ADDRESS], PNG_ADDRESS);
    // `place` counts the distinct inline addresses alone: the JPEG used twice is place 0 and gives
    // one Blob with two references to it, REF_A takes no place, and the PNG signature is place 1.
    const { record, blobs } = withInlinePicturesAttached(v, (place) => `pic-1-0000000${place}`);
    expect(record.photos.map((p) => p.url)).toEqual([
      pictureRef('pic-1-00000000'),
      REF_A,
      pictureRef('pic-1-00000000'),
    ]);
    expect(record.signature!.dataUrl).toBe(pictureRef('pic-1-00000001'));
    expect(await Promise.all([...blobs.values()].map(blobToDataAddress))).toEqual([
      JPEG_ADDRESS,
      PNG_ADDRESS,
    ]);
  });

  it.each([
    ['a sample address', '/samples/pompe-avant.svg'],
    ['base64 that would not come back the same', 'data:image/jpeg;base64,/9j/4AAQ SkZJRg=='],
    ['a vector drawing', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['a reference', REF_A],
  ])('leaves %s where it is, and the record the same object', (_, url) => {
    const v = withPictures([url]);
    const attached = withInlinePicturesAttached(v, () => 'pic-1-00000000');
    // `toBe` asks for the same object, not an equal copy: planListWrites tells an unchanged record
    // by identity.
    expect(attached.record).toBe(v);
    expect(attached.blobs.size).toBe(0);
  });

  it('sends the pictures a document holds as stubs, new ones whole, and tells what it lacks', () => {
    const blob = new Blob(['x'], { type: 'image/png' });
    expect(
      nextAttachments(['a', 'b', 'c'], { a: stub, gone: stub }, new Map([['b', blob]])),
    ).toEqual({
      attachments: { a: stub, b: { content_type: 'image/png', data: blob } },
      missing: ['c'],
    });
  });
});

describe('what the sync between devices may send', () => {
  it.each([
    ['a voucher', { _id: 'voucher:x' }, true],
    ['a customer', { _id: 'client:x' }, true],
    ['a demonstration voucher', { _id: 'device:voucher:x' }, false],
    ['a picture kept for a voucher not yet saved', { _id: 'device:picture:pic-1-00000000' }, false],
    ['a voucher deleted', tombstone('voucher:x', '2-a', 'deletion'), true],
    ['a voucher archived on this device', tombstone('voucher:x', '2-a', 'deviceOnly'), false],
  ])('%s: %s', (_, doc, isSent) => {
    // The two tombstones share one id, so only the `deviceOnly` flag tells them apart; the other
    // rows are decided by the id prefix.
    expect(isSentToOtherDevices(doc)).toBe(isSent);
  });
});
