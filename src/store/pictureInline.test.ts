import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedDataAddress, withInlinePictures } from './pictureInline';
import { movePicturesToStore } from './pictureMigration';
import { openPictureStore, type PictureStore } from './pictureStore';
import type { Photo } from '../model/records';
import { voucher } from '../test/exportFixtures';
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

    expect(await storedDataAddress(store, moved[0]!.photos[0]!.url)).toBe(address);
    const { vouchers: inlined, missing } = await withInlinePictures(moved, store);
    expect(missing).toBe(0);
    expect(JSON.stringify(inlined, null, 2)).toBe(JSON.stringify(list, null, 2));
  });
});

describe('withInlinePictures', () => {
  it('leaves plain addresses, and references whose picture is gone, as they are', async () => {
    const store = await openStore();
    const gone = 'idb-picture:pic-1785398400000-zzzzzzzz';
    const list = [
      voucher({
        photos: [photo('p1', '/samples/pompe-apres.jpg'), photo('p2', gone), photo('p3', gone)],
      }),
    ];
    expect(await withInlinePictures(list, store)).toEqual({ vouchers: list, missing: 1 });
  });

  it('counts a picture that cannot be read as missing', async () => {
    const ref = 'idb-picture:pic-1785398400000-aaaaaaaa';
    const load = async () => ({ ok: false, reason: 'unavailable' }) as const;
    const list = [voucher({ photos: [photo('p1', ref)] })];
    const inlined = await withInlinePictures(list, { load });
    expect(inlined.missing).toBe(1);
    expect(inlined.vouchers[0]!.photos[0]!.url).toBe(ref);
  });
});
