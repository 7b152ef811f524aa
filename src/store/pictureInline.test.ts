/*
 * Checks that a picture moved out of a voucher comes back as the very same text, and that a list
 * which cannot be completed is answered with a reason. The first group runs the whole path:
 * movePicturesToStore swaps data addresses for references, then storedDataAddress and
 * withInlinePictures turn those back. The second group takes the outcomes one by one, with a bare
 * `load` function in place of the store where a failure has to be forced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedDataAddress, withInlinePictures } from './pictureInline';
import { movePicturesToStore } from './pictureMigration';
import { openPictureStore, type PictureStore } from './pictureStore';
import type { Photo } from '../model/records';
import { voucher } from '../test/voucherBuilder';
import {
  JPEG_ADDRESS,
  JPEG_UNPADDED_ADDRESS,
  PNG_ADDRESS,
  stubPicturePlatform,
} from '../test/pictureFixtures';

function photo(id: string, url: string): Photo {
  return { id, url, type: 'after', timestamp: '2026-07-30T08:00:00.000Z', caption: 'Après' };
}

async function openStore(): Promise<PictureStore> {
  const opened = await openPictureStore();
  if (!opened.ok) throw new Error('picture store did not open');
  return opened.store;
}

beforeEach(stubPicturePlatform);
afterEach(() => vi.unstubAllGlobals());

describe('data address → Blob in IndexedDB → data address', () => {
  // Base64 writes three bytes as four characters, so a picture with 1, 2 or 0 bytes left over ends
  // in "==", "=" or nothing. The rows cover all three endings.
  it.each([
    ['a PNG whose base64 ends with "=="', PNG_ADDRESS],
    ['a JPEG whose base64 ends with "="', JPEG_ADDRESS],
    ['a JPEG whose base64 has no padding', JPEG_UNPADDED_ADDRESS],
  ])('gives back the same text for %s', async (_, address) => {
    const store = await openStore();
    const list = [voucher({ photos: [photo('p1', address)] }, true)];
    const { vouchers: moved } = await movePicturesToStore(list, store);
    expect(moved[0]!.photos[0]!.url).toMatch(/^idb-picture:/);
    expect(moved[0]!.signature!.dataUrl).toMatch(/^idb-picture:/);

    expect(await storedDataAddress(store, moved[0]!.photos[0]!.url)).toEqual({ ok: true, address });
    const inlined = await withInlinePictures(moved, store);
    // Compared as text because toEqual ignores the order of members, while the JSON export does
    // not.
    expect(inlined.ok && JSON.stringify(inlined.vouchers, null, 2)).toBe(
      JSON.stringify(list, null, 2),
    );
  });
});

describe('withInlinePictures', () => {
  const ref = 'idb-picture:pic-1785398400000-aaaaaaaa';

  it('leaves plain addresses as they are', async () => {
    const list = [voucher({ photos: [photo('p1', '/samples/pompe-apres.jpg')] })];
    expect(await withInlinePictures(list, await openStore())).toEqual({ ok: true, vouchers: list });
  });

  it('names the vouchers whose pictures are gone from the store, each once', async () => {
    const store = await openStore();
    const { vouchers: moved } = await movePicturesToStore(
      [voucher({ id: 'BI-2026-0003', photos: [photo('p4', PNG_ADDRESS)] })],
      store,
    );
    const gone = 'idb-picture:pic-1785398400000-zzzzzzzz';
    // The first voucher holds the lost reference twice but is named once, and the last holds it
    // only in its signature. The two between them must not be named: one has a reference that
    // still loads, the other only inline pictures.
    const list = [
      voucher({ id: 'BI-2026-0001', photos: [photo('p1', gone), photo('p2', gone)] }),
      ...moved,
      voucher({ id: 'BI-2026-0002', photos: [photo('p3', PNG_ADDRESS)] }, true),
      {
        ...voucher({ id: 'BI-2026-0004' }, true),
        signature: { ...voucher({}, true).signature!, dataUrl: gone },
      },
    ];
    expect(await withInlinePictures(list, store)).toEqual({
      ok: false,
      reason: 'missing',
      voucherIds: ['BI-2026-0001', 'BI-2026-0004'],
    });
  });

  it.each([
    ['closed under the app', 'closed', 'storeClosed'],
    ['failing', 'unavailable', 'storeUnavailable'],
  ] as const)('stops at the first picture of a store %s', async (_, reason, expected) => {
    const load = vi.fn(async () => ({ ok: false, reason }) as const);
    // The references differ in their last character because equal ones would collapse into a
    // single address, and `load` would then run once even without the early return.
    const list = [voucher({ photos: [photo('p1', ref), photo('p2', `${ref.slice(0, -1)}b`)] })];
    expect(await withInlinePictures(list, { load })).toEqual({ ok: false, reason: expected });
    expect(load).toHaveBeenCalledOnce();
  });

  it('counts a stored picture whose file cannot be read any more as unreadable', async () => {
    const unreadable = new Blob(['x'], { type: 'image/png' });
    // The rejection comes after `load` has answered ok, so it tests the catch in storedDataAddress
    // and not its check of `loaded.ok`.
    vi.spyOn(unreadable, 'arrayBuffer').mockRejectedValue(
      new DOMException('gone', 'NotReadableError'),
    );
    const list = [voucher({ photos: [photo('p1', ref)] })];
    const load = async () => ({ ok: true, blob: unreadable }) as const;
    expect(await withInlinePictures(list, { load })).toEqual({
      ok: false,
      reason: 'storeUnavailable',
    });
  });
});
