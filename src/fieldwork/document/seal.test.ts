/*
 * Runs vouchers through sealing and checking to pin down what the digest covers: the exported
 * text, the bytes of the pictures and, under version 2, the media type they are shown under. A
 * typical case seals the fixture voucher, changes one thing in a copy and expects checkSeal to
 * answer intact, modified or unreadable. Pictures come from a data address, from the loader passed
 * in or from a stubbed global fetch, so a case decides what is read. Two cases also give the
 * exported JSON to the README script, whose digest must equal the stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import { buildJson } from '../../export/jsonExport';
import { pictureRef } from '../../model/pictureRef';
import { sealedVoucher, sealScriptOutput } from '../../test/sealFixtures';
import { stubPicturePlatform } from '../../test/pictureFixtures';
import { checkSeal, pictureBytes, sealVoucher, voucherSeal } from './seal';

const REF = pictureRef('pic-1766480000000-abcdefgh');
/**
 * Finds no stored picture. That is enough for the fixture voucher as it stands, whose photo is a
 * data address decoded without the loader.
 */
const loadNothing = () => Promise.resolve(null);
const PHOTO_ADDRESS = sealedVoucher.photos[0]!.url;
const withPhotoAt = (voucher: Intervention, url: string): Intervention => ({
  ...voucher,
  photos: [{ ...voucher.photos[0]!, url }],
});
/**
 * Answers for REF alone; another reference gets null, like a picture gone from the store.
 */
const withStoredPhoto = (blob: Blob | null) => (ref: string) =>
  Promise.resolve(ref === REF ? blob : null);

beforeEach(stubPicturePlatform);
// A fetch stubbed in one test would otherwise still answer in the next.
afterEach(() => vi.unstubAllGlobals());

describe('pictureBytes', () => {
  it('decodes a data address, reads a stored picture and fetches any other address', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(Uint8Array.of(7, 8))));
    vi.stubGlobal('fetch', fetch);
    const load = withStoredPhoto(new Blob([Uint8Array.of(5, 6)]));
    // Four base64 characters carry three bytes: i, V, B, O stand for 34, 21, 1, 14, whose 24 bits
    // split into 137, 80, 78.
    expect([...(await pictureBytes('data:image/png;base64,iVBO', load))!]).toEqual([137, 80, 78]);
    expect([...(await pictureBytes(REF, load))!]).toEqual([5, 6]);
    expect([...(await pictureBytes('/samples/pompe.jpg', load))!]).toEqual([7, 8]);
    expect(fetch).toHaveBeenCalledWith('/samples/pompe.jpg', { referrerPolicy: 'no-referrer' });
  });

  it.each([
    { case: 'a missing stored picture', address: REF, response: null },
    { case: 'an address the server does not have', address: '/x.jpg', response: 404 },
    { case: 'an address that cannot be reached', address: 'https://x.test/a.jpg', response: 0 },
  ])('gives null for $case', async ({ address, response }) => {
    // A response of 0 is falsy, so the stub rejects as fetch does when the network fails, while
    // 404 resolves with `ok` false. The stored picture does not get as far as fetch: the loader's
    // null is the answer.
    vi.stubGlobal('fetch', () =>
      response
        ? Promise.resolve(new Response('', { status: response }))
        : Promise.reject(new TypeError('offline')),
    );
    await expect(pictureBytes(address, loadNothing)).resolves.toBeNull();
  });
});

describe('sealing and checking', () => {
  it('seals a closed voucher and finds it intact, then modified once a sealed text changes', async () => {
    const sealed = await sealVoucher(sealedVoucher, loadNothing);
    expect(sealed.signature).toMatchObject({
      seal: expect.stringMatching(/^[0-9a-f]{64}$/),
      sealVersion: 2,
    });
    // Sealing has added seal and sealVersion to the signature since the digest was taken. Neither
    // may count in it, or a freshly sealed voucher would check as modified.
    await expect(checkSeal(sealed, loadNothing)).resolves.toBe('intact');
    await expect(checkSeal({ ...sealed, title: 'Autre titre' }, loadNothing)).resolves.toBe(
      'modified',
    );
  });

  it('covers a picture kept by reference through its bytes, not its address', async () => {
    const voucher = { ...sealedVoucher, photos: [{ ...sealedVoucher.photos[0]!, url: REF }] };
    const sealed = await sealVoucher(voucher, withStoredPhoto(new Blob([Uint8Array.of(1, 2)])));
    const swapped = withStoredPhoto(new Blob([Uint8Array.of(1, 3)]));
    await expect(checkSeal(sealed, swapped)).resolves.toBe('modified');
    // Without the bytes there is no digest to compare, so the answer must differ from modified,
    // which would claim a change nobody has seen.
    await expect(checkSeal(sealed, loadNothing)).resolves.toBe('unreadable');
  });

  it('closes unsealed when a picture cannot be read, and a voucher without seal has no check', async () => {
    const voucher = { ...sealedVoucher, photos: [{ ...sealedVoucher.photos[0]!, url: REF }] };
    const closed = await sealVoucher(voucher, loadNothing);
    // `toBe` asks for the same object, not a copy with empty seal fields. checkSeal then answers
    // null before reading a picture, hence not unreadable although the photo is still missing.
    expect(closed).toBe(voucher);
    await expect(checkSeal(closed, loadNothing)).resolves.toBeNull();
  });

  it('seals what the export shows: the README script finds the same digest in the file', async () => {
    const sealed: Intervention = await sealVoucher(sealedVoucher, loadNothing);
    const printed = await sealScriptOutput(buildJson([sealed]), sealed.id);
    expect(printed).toBe(sealed.signature?.seal);
  });
});

// The fixture's photo is a JPEG data address of four bytes: /9j/4A== decodes to FF D8 FF E0, which
// the percent-encoded case spells out. Same bytes and same type give the same digest however the
// address is written; another type alone breaks it.
describe('the picture as shown', () => {
  it.each([
    {
      change: 'the photo shown as text',
      url: 'data:text/plain;base64,/9j/4A==',
      check: 'modified',
    },
    {
      change: 'the photo as another picture type',
      url: 'data:image/png;base64,/9j/4A==',
      check: 'modified',
    },
    { change: 'the same bytes written out', url: 'data:image/jpeg,%FF%D8%FF%E0', check: 'intact' },
    { change: 'the type in capitals', url: 'data:IMAGE/JPEG;base64,/9j/4A==', check: 'intact' },
  ])('a version 2 seal finds $change $check', async ({ url, check }) => {
    const sealed = await sealVoucher(sealedVoucher, loadNothing);
    await expect(checkSeal(withPhotoAt(sealed, url), loadNothing)).resolves.toBe(check);
  });

  it('covers a stored picture with the type of the address it came from', async () => {
    const stored = withPhotoAt(sealedVoucher, REF);
    const jpeg = withStoredPhoto(
      new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0)], { type: 'image/jpeg' }),
    );
    const text = withStoredPhoto(
      new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0)], { type: 'text/plain' }),
    );
    // The digest of the photo held as a data address is the yardstick: moving the picture to the
    // store must not change it, as long as bytes and type stay the same.
    const inline = await voucherSeal(sealedVoucher, loadNothing);
    await expect(voucherSeal(stored, jpeg)).resolves.toBe(inline);
    await expect(voucherSeal(stored, text)).resolves.not.toBe(inline);
  });

  it('covers a served picture with the type the server gives it', async () => {
    const served = withPhotoAt(sealedVoucher, '/samples/pompe.jpg');
    // Builds a new Response at each call, since a body can be read just once.
    const serving = (type: string) => () =>
      Promise.resolve(new Response(Uint8Array.of(1, 2), { headers: { 'Content-Type': type } }));
    vi.stubGlobal('fetch', serving('image/jpeg'));
    const sealed = await sealVoucher(served, loadNothing);
    // The charset parameter is dropped before the digest is taken, so a server that starts sending
    // it does not break older seals.
    vi.stubGlobal('fetch', serving('image/jpeg; charset=utf-8'));
    await expect(checkSeal(sealed, loadNothing)).resolves.toBe('intact');
    vi.stubGlobal('fetch', serving('text/html'));
    await expect(checkSeal(sealed, loadNothing)).resolves.toBe('modified');
  });
});

describe('a version 1 seal', () => {
  // sealVoucher seals under the current version, so a version 1 seal has to be put together by
  // hand.
  const firstVersion = async (voucher: Intervention): Promise<Intervention> => ({
    ...voucher,
    signature: {
      ...voucher.signature!,
      seal: (await voucherSeal(voucher, loadNothing, 1))!,
      sealVersion: 1,
    },
  });

  it('is checked as it was made: over the bytes alone', async () => {
    const sealed = await firstVersion(sealedVoucher);
    await expect(checkSeal(sealed, loadNothing)).resolves.toBe('intact');
    // The same change of type that a version 2 seal reports as modified goes unnoticed here,
    // because version 1 leaves the media type out. The title still counts.
    await expect(
      checkSeal(
        withPhotoAt(sealed, PHOTO_ADDRESS.replace('image/jpeg', 'text/plain')),
        loadNothing,
      ),
    ).resolves.toBe('intact');
    await expect(checkSeal({ ...sealed, title: 'Autre titre' }, loadNothing)).resolves.toBe(
      'modified',
    );
  });

  it.each([
    { case: 'no version', sealVersion: undefined },
    { case: 'a version to come', sealVersion: 3 },
  ])('cannot be checked with $case', async ({ sealVersion }) => {
    // The digest itself is right; the version alone makes checkSeal give up, before it recomputes
    // anything.
    const sealed = await firstVersion(sealedVoucher);
    const record = { ...sealed, signature: { ...sealed.signature!, sealVersion } };
    await expect(checkSeal(record, loadNothing)).resolves.toBe('unreadable');
  });

  it('is found again by the README script, which reads the version from the file', async () => {
    const sealed = await firstVersion(sealedVoucher);
    const printed = await sealScriptOutput(buildJson([sealed]), sealed.id);
    expect(printed).toBe(sealed.signature?.seal);
  });
});
