/*
 * Checks how inline pictures leave the voucher records for the store, and how stored pictures that
 * no voucher refers to are chosen and removed. The address helpers and the choice of ids are
 * tested on plain lists, while moving and removing use an opened store, or a bare object with just
 * the needed methods where a call is to be refused or must not happen. Time hangs on NOW:
 * openStore hands it to the store as its clock, so the ids carry it and the grace period is
 * counted from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  inlinePictureAddresses,
  movePicturesToStore,
  removeUnreferencedPictures,
  unreferencedPictureIds,
  UNREFERENCED_GRACE_MS,
  withPictureAddresses,
} from './pictureMigration';
import { openPictureStore, type PictureStore } from './pictureStore';
import { blobToDataAddress } from './dataAddress';
import type { Intervention, Photo } from '../model/records';
import { voucher } from '../test/voucherBuilder';
import { JPEG_ADDRESS, PNG_ADDRESS, stubPicturePlatform } from '../test/pictureFixtures';

const NOW = Date.parse('2026-07-30T08:00:00.000Z');
const SAMPLE = '/samples/pompe-avant.jpg';
const WEB = 'https://images.example.com/clim.jpg';
/**
 * Has to equal the address that the voucher builder itself puts in a signature when its second
 * argument is true.
 */
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

function photo(id: string, url: string): Photo {
  return { id, url, type: 'before', timestamp: '2026-07-30T08:00:00.000Z', caption: 'Avant' };
}

/** Inline, sample and web pictures, the JPEG twice, and one open voucher without pictures. */
function vouchers(): Intervention[] {
  return [
    voucher({ id: 'BI-2026-1001', photos: [photo('p1', PNG_ADDRESS), photo('p2', SAMPLE)] }, true),
    voucher({ id: 'BI-2026-1002', photos: [photo('p3', JPEG_ADDRESS), photo('p4', WEB)] }),
    voucher({ id: 'BI-2026-1003' }),
    voucher({ id: 'BI-2026-1004', photos: [photo('p5', JPEG_ADDRESS)] }),
  ];
}

async function openStore(): Promise<PictureStore> {
  const opened = await openPictureStore({ now: () => NOW });
  if (!opened.ok) throw new Error('picture store did not open');
  return opened.store;
}

/**
 * A failed load and a picture that is not there both give null.
 */
async function addressOf(store: PictureStore, ref: string): Promise<string | null> {
  const loaded = await store.load(ref);
  return loaded.ok && loaded.blob ? blobToDataAddress(loaded.blob) : null;
}

describe('inlinePictureAddresses', () => {
  it('finds the data addresses of photos and signatures, each once, and no other address', () => {
    // Within a voucher the photos come before the signature, so the order is p1, the signature of
    // BI-2026-1001, then p3. The JPEG of p5 repeats p3 and adds nothing.
    expect(inlinePictureAddresses(vouchers())).toEqual([PNG_ADDRESS, SIGNATURE, JPEG_ADDRESS]);
  });
});

describe('withPictureAddresses', () => {
  // The JPEG is left out on purpose: the vouchers that hold it must come back untouched.
  const refs = new Map([
    [PNG_ADDRESS, 'idb-picture:pic-1785398400000-aaaaaaaa'],
    [SIGNATURE, 'idb-picture:pic-1785398400000-bbbbbbbb'],
  ]);

  it('puts the references in and leaves the records it was given as they were', () => {
    const before = vouchers();
    // A deep copy taken before the call; comparing `before` with itself afterwards would hide a
    // change made in place.
    const snapshot = structuredClone(before);
    const after = withPictureAddresses(before, refs);
    expect(before).toEqual(snapshot);
    expect(after[0]!.photos.map((p) => p.url)).toEqual([refs.get(PNG_ADDRESS), SAMPLE]);
    expect(after[0]!.signature!.dataUrl).toBe(refs.get(SIGNATURE));
    // toBe asks for the same object, not an equal one: a photo whose address is not replaced is
    // passed on, not copied.
    expect(after[0]!.photos[1]).toBe(before[0]!.photos[1]);
    expect(after.slice(1)).toEqual(before.slice(1));
    // The slice shifts the index by one, so i = 0 pairs with before[1].
    after.slice(1).forEach((v, i) => expect(v).toBe(before[i + 1]));
  });

  it('keeps every member in its place', () => {
    const [before] = vouchers();
    const [after] = withPictureAddresses([before!], refs);
    // Comparing arrays of keys makes their order count. It holds because a spread followed by an
    // existing key overwrites the value but leaves the key where it was.
    expect(Object.keys(after!)).toEqual(Object.keys(before!));
    expect(Object.keys(after!.signature!)).toEqual(Object.keys(before!.signature!));
    expect(Object.keys(after!.photos[0]!)).toEqual(Object.keys(before!.photos[0]!));
  });
});

describe('movePicturesToStore', () => {
  beforeEach(stubPicturePlatform);
  afterEach(() => vi.unstubAllGlobals());

  it('stores each inline picture once and points every record at it', async () => {
    const store = await openStore();
    const moved = await movePicturesToStore(vouchers(), store);
    // Three distinct pictures: the PNG, the signature and the JPEG. The JPEG sits in two vouchers
    // but is saved and counted once.
    expect(moved).toMatchObject({ moved: 3, kept: 0 });
    expect(inlinePictureAddresses(moved.vouchers)).toEqual([]);

    const [first, second, , fourth] = moved.vouchers;
    expect(first!.photos[1]!.url).toBe(SAMPLE);
    expect(second!.photos[1]!.url).toBe(WEB);
    // References are looked up by address text, so p5 gets the one that was made for p3.
    expect(fourth!.photos[0]!.url).toBe(second!.photos[0]!.url);
    expect(moved.refs).toEqual(
      new Map([
        [PNG_ADDRESS, first!.photos[0]!.url],
        [SIGNATURE, first!.signature!.dataUrl],
        [JPEG_ADDRESS, second!.photos[0]!.url],
      ]),
    );
    expect(await addressOf(store, first!.photos[0]!.url)).toBe(PNG_ADDRESS);
    expect(await addressOf(store, first!.signature!.dataUrl)).toBe(SIGNATURE);
    expect(await addressOf(store, second!.photos[0]!.url)).toBe(JPEG_ADDRESS);
    const listed = await store.listIds();
    expect(listed.ok && listed.ids).toHaveLength(3);
  });

  it('keeps inline a picture that could not be written, and still moves the others', async () => {
    const store = await openStore();
    // Refuses only JPEGs and hands the rest to the real store, so one run has both outcomes.
    const save: PictureStore['save'] = async (blob) =>
      blob.type === 'image/jpeg' ? { ok: false, reason: 'quota' } : store.save(blob);
    const moved = await movePicturesToStore(vouchers(), { save });
    // `kept` counts distinct pictures too: the refused JPEG appears in two vouchers and still
    // counts as 1.
    expect(moved).toMatchObject({ moved: 2, kept: 1 });
    expect(inlinePictureAddresses(moved.vouchers)).toEqual([JPEG_ADDRESS]);
    expect(moved.vouchers[3]!.photos[0]!.url).toBe(JPEG_ADDRESS);
  });

  it('keeps inline, without writing it, a data address that would not come back the same', async () => {
    // The signature's base64 without its closing "=": 11 characters where the padded form has 12.
    // Encoding the same bytes again would add the "=", so the text would not come back as it was.
    const loose = 'data:image/png;base64,iVBORw0KGgo';
    const save = vi.fn<PictureStore['save']>();
    const list = [voucher({ photos: [photo('p1', loose)] })];
    const moved = await movePicturesToStore(list, { save });
    expect(moved).toEqual({ vouchers: list, refs: new Map(), moved: 0, kept: 1 });
    expect(moved.vouchers[0]).toBe(list[0]);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('unreferencedPictureIds', () => {
  // `old(n)` is an id stored n milliseconds beyond the grace period of 604800000 ms. `old(0)`
  // carries 1785398400000 - 604800000 = 1784793600000, which is the limit itself and counts as old
  // because the comparison is `<=`. `young` is one millisecond later and is kept.
  const old = (n: number) => `pic-${NOW - UNREFERENCED_GRACE_MS - n}-aaaaaaaa`;
  const young = `pic-${NOW - UNREFERENCED_GRACE_MS + 1}-aaaaaaaa`;
  const list = [
    voucher({ photos: [photo('p1', `idb-picture:${old(1)}`), photo('p2', SAMPLE)] }, true),
  ];

  // The last row has no time to read from its id, so its time is taken as 0, which lies before the
  // limit.
  it.each([
    ['referenced by a photo', old(1), false],
    ['referenced by no voucher and past the grace period', old(2), true],
    ['referenced by no voucher, exactly at the end of the grace period', old(0), true],
    ['referenced by no voucher but stored within the grace period', young, false],
    ['of another form', 'photo-ancienne', true],
  ])('a stored id %s is removed: %s', (_, id, removed) => {
    expect(unreferencedPictureIds(list, [id], NOW)).toEqual(removed ? [id] : []);
  });
});

describe('removeUnreferencedPictures', () => {
  beforeEach(stubPicturePlatform);
  afterEach(() => vi.unstubAllGlobals());

  it('removes what no voucher refers to once its grace period is over', async () => {
    const store = await openStore();
    const { vouchers: moved } = await movePicturesToStore(vouchers(), store);
    const withoutFirst = moved.slice(1);
    // The pictures were saved at NOW, so this is the first millisecond at which they may go;
    // `later - 1` must still remove nothing.
    const later = NOW + UNREFERENCED_GRACE_MS;

    expect(await removeUnreferencedPictures(withoutFirst, store, later - 1)).toEqual({
      ok: true,
      removed: 0,
    });
    // Dropping the first voucher leaves its PNG and its signature without a reference, hence 2.
    // The JPEG is still held by two of the remaining vouchers.
    expect(await removeUnreferencedPictures(withoutFirst, store, later)).toEqual({
      ok: true,
      removed: 2,
    });
    expect(await addressOf(store, moved[1]!.photos[0]!.url)).toBe(JPEG_ADDRESS);
    expect(await addressOf(store, moved[0]!.photos[0]!.url)).toBeNull();
  });

  it('passes on a failure to list the stored pictures', async () => {
    const remove = vi.fn<PictureStore['remove']>();
    const listIds = async () => ({ ok: false, reason: 'unavailable' }) as const;
    expect(await removeUnreferencedPictures([], { listIds, remove }, NOW)).toEqual({
      ok: false,
      reason: 'unavailable',
    });
    // Without a list of ids there is nothing to choose from, so the failure has to be returned
    // before any removal starts.
    expect(remove).not.toHaveBeenCalled();
  });
});
