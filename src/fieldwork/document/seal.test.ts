import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import { buildJson } from '../../export/jsonExport';
import { pictureRef } from '../../model/pictureRef';
import { sealedVoucher, sealScriptOutput } from '../../test/sealFixtures';
import { stubPicturePlatform } from '../../test/pictureFixtures';
import { checkSeal, pictureBytes, sealVoucher } from './seal';

const REF = pictureRef('pic-1766480000000-abcdefgh');
const loadNothing = () => Promise.resolve(null);
const withStoredPhoto = (blob: Blob | null) => (ref: string) =>
  Promise.resolve(ref === REF ? blob : null);

beforeEach(stubPicturePlatform);
afterEach(() => vi.unstubAllGlobals());

describe('pictureBytes', () => {
  it('decodes a data address, reads a stored picture and fetches any other address', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(Uint8Array.of(7, 8))));
    vi.stubGlobal('fetch', fetch);
    const load = withStoredPhoto(new Blob([Uint8Array.of(5, 6)]));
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
      sealVersion: 1,
    });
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
    await expect(checkSeal(sealed, loadNothing)).resolves.toBe('unreadable');
  });

  it('closes unsealed and marked so when a picture cannot be read', async () => {
    const voucher = { ...sealedVoucher, photos: [{ ...sealedVoucher.photos[0]!, url: REF }] };
    const closed = await sealVoucher(voucher, loadNothing);
    expect(closed).toEqual({ ...voucher, signature: { ...voucher.signature, sealFailed: true } });
    await expect(checkSeal(closed, loadNothing)).resolves.toBeNull();
  });

  it('seals what the export shows: the README script finds the same digest in the file', async () => {
    const sealed: Intervention = await sealVoucher(sealedVoucher, loadNothing);
    const printed = await sealScriptOutput(buildJson([sealed]), sealed.id);
    expect(printed).toBe(sealed.signature?.seal);
  });
});
