/*
 * Runs the start-up tidying of pictures and the picture source against a stubbed browser platform.
 * Most tests open a picture store, or an answer refusing one, and hand it to createAppPictures;
 * the tidying tests also start the app's data hook on a prepared voucher list, because tidying
 * reads and writes through that hook. They then compare the list in memory, the stored text, the
 * ids left in the picture store and the notices given. The later suites check saving, loading,
 * forgetting and exporting, where references must lead back to the original pictures or the call
 * must say why not.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Intervention, Photo } from '../model/records';
import { isPictureRef } from '../model/pictureRef';
import { STORAGE_KEYS } from '../store/localStore';
import type { KeptAside } from '../store/voucherStore';
import { blobToDataAddress, dataAddressToBlob } from '../store/dataAddress';
import { UNREFERENCED_GRACE_MS } from '../store/pictureMigration';
import {
  openPictureStore,
  PICTURE_DB_NAME,
  type OpenPictureStoreResult,
  type PictureStore,
} from '../store/pictureStore';
import { buildJson, exportJson } from '../export/jsonExport';
import { voucher } from '../test/voucherBuilder';
import { JPEG_ADDRESS, PNG_ADDRESS, stubPicturePlatform } from '../test/pictureFixtures';
import { refusingStore } from '../test/refusingStore';
import { useAppData } from './useAppData';
import { saveDraft } from './voucherOperations';
import {
  CLOSED_STORE_NOTICES,
  createAppPictures,
  LIMITED_STORAGE_NOTICE,
  NEWER_VERSION_NOTICE,
  tidyPictures,
} from './pictureStartup';

const NOW = Date.parse('2026-07-30T08:00:00.000Z');
/**
 * Neither a data address nor a store reference, so moving pictures has to leave it as it is.
 */
const SAMPLE = '/samples/pompe-avant.jpg';

function photo(id: string, url: string): Photo {
  return { id, url, type: 'before', timestamp: '2026-07-30T08:00:00.000Z', caption: 'Avant' };
}

/** A signed voucher with an inline photo and a sample one, and an open one with a JPEG. */
const LIST: Intervention[] = [
  voucher({ id: 'BI-2026-1001', photos: [photo('p1', PNG_ADDRESS), photo('p2', SAMPLE)] }, true),
  voucher({ id: 'BI-2026-1002', photos: [photo('p3', JPEG_ADDRESS)] }),
];

const unavailable = (): Promise<OpenPictureStoreResult> =>
  Promise.resolve({ ok: false, reason: 'unavailable' });

/** The picture store, naming new pictures after the instant `at`. */
async function openStore(at = NOW): Promise<PictureStore> {
  const opened = await openPictureStore({ now: () => at });
  // Throwing stops the test at its set-up and narrows the result to the case that has a store.
  if (!opened.ok) throw new Error('picture store did not open');
  return opened.store;
}

/** The app's stored data over a device store that holds `stored` as its voucher value. */
async function startApp(stored: string) {
  const device = refusingStore();
  // The value has to be in place before start() below, which loads it.
  device.put(STORAGE_KEYS.INTERVENTIONS, stored);
  const toast = { showToast: vi.fn(), clearFailure: vi.fn() };
  const hook = renderHook(() => useAppData(device.store, toast));
  const { vouchersKeptAside } = await act(() => hook.result.current.start());
  // A function rather than a value, so that each call parses what the device holds at that moment.
  const storedList = () =>
    JSON.parse(device.stored(STORAGE_KEYS.INTERVENTIONS) ?? 'null') as Intervention[];
  return { device, toast, hook, storedList, vouchersKeptAside };
}

async function tidy(
  pictures: ReturnType<typeof createAppPictures>,
  app: Awaited<ReturnType<typeof startApp>>,
) {
  const notify = vi.fn();
  await act(() =>
    tidyPictures(pictures, {
      vouchersKeptAside: app.vouchersKeptAside,
      read: app.hook.result.current.read,
      perform: app.hook.result.current.perform,
      notify,
      isCancelled: () => false,
      // The same fixed clock that names new pictures by default, so a picture's age at tidying is
      // known to the millisecond.
      now: () => NOW,
    }),
  );
  return notify;
}

async function storedIds(store: PictureStore): Promise<string[]> {
  const listed = await store.listIds();
  return listed.ok ? listed.ids : [];
}

/**
 * Photo addresses of all vouchers come first, then the signatures. For LIST that gives the PNG
 * photo, the sample, the JPEG and the signature of the first voucher, an order that the first test
 * relies on when it takes the result apart.
 */
const addressesOf = (list: readonly Intervention[]) => [
  ...list.flatMap((v) => v.photos.map((p) => p.url)),
  ...list.flatMap((v) => (v.signature ? [v.signature.dataUrl] : [])),
];

// Tests that compare the full set of stored ids count on a picture database with nothing left from
// the test before.
beforeEach(stubPicturePlatform);
afterEach(() => vi.unstubAllGlobals());

describe('tidyPictures at start', () => {
  it('moves inline pictures to the store and stores references, showing nothing', async () => {
    const store = await openStore();
    const app = await startApp(JSON.stringify(LIST));
    const pictures = createAppPictures(() => Promise.resolve({ ok: true, store }));

    const notify = await tidy(pictures, app);

    // Read after tidying, since the hook's current result is replaced when it renders again.
    const inMemory = app.hook.result.current.lists.interventions;
    expect(app.storedList()).toEqual(inMemory);
    const [photoRef, sample, jpegRef, signatureRef] = addressesOf(inMemory);
    expect(sample).toBe(SAMPLE);
    expect([photoRef, jpegRef, signatureRef].every((a) => isPictureRef(a!))).toBe(true);
    // Being a reference is not enough: each one is loaded and turned back into a data address,
    // which must equal the original.
    const back = await Promise.all(
      [photoRef!, jpegRef!, signatureRef!].map(async (ref) => {
        const blob = await pictures.source.load(ref);
        return blob && blobToDataAddress(blob);
      }),
    );
    expect(back).toEqual([PNG_ADDRESS, JPEG_ADDRESS, LIST[0]!.signature!.dataUrl]);
    expect(notify).not.toHaveBeenCalled();
    expect(app.toast.showToast).not.toHaveBeenCalled();
    // The move is silent both ways: it shows no message and does not clear a failure already on
    // screen either.
    expect(app.toast.clearFailure).not.toHaveBeenCalled();
  });

  // The last two values of a case are whether inline pictures are moved and whether old ones are
  // removed. Moving needs a list that was read at least in part. Removing needs one read whole,
  // because an element set aside may hold a reference that the list in memory does not show.
  it.each<[string, string, KeptAside, boolean, boolean]>([
    ['read whole', JSON.stringify(LIST), 'none', true, true],
    ['read with an element set aside', JSON.stringify([...LIST, 7]), 'some', true, false],
    ['not readable, the seed standing in', '[{', 'all', false, false],
  ])(
    'a voucher list %s: moved %s, old pictures removed %s',
    async (_, raw, keptAside, isMoved, isRemoved) => {
      // Left by an earlier run, past its grace period, referred to by no voucher.
      const earlier = await openStore(NOW - UNREFERENCED_GRACE_MS - 1);
      // Saved under a clock one millisecond past the grace period, so only the state of the
      // voucher list decides whether it goes.
      const old = await earlier.save(dataAddressToBlob(PNG_ADDRESS)!);
      const store = await openStore();
      const app = await startApp(raw);
      expect(app.vouchersKeptAside).toBe(keptAside);
      // Taken after the start, so that a difference later on can only come from tidying.
      const before = app.device.stored(STORAGE_KEYS.INTERVENTIONS);
      await tidy(
        createAppPictures(() => Promise.resolve({ ok: true, store })),
        app,
      );

      // The raw text is compared, so an unreadable value must also stay exactly as it was stored.
      expect(app.device.stored(STORAGE_KEYS.INTERVENTIONS) !== before).toBe(isMoved);
      // A reference is the prefix followed by the id, while the store lists bare ids, so the
      // prefix is cut off before comparing.
      const oldId = old.ok ? old.ref.slice('idb-picture:'.length) : '';
      expect((await storedIds(store)).includes(oldId)).toBe(!isRemoved);
    },
  );

  it.each([
    ['cannot be opened', 'unavailable', LIMITED_STORAGE_NOTICE],
    ['is held by a newer version of the app', 'newerVersion', NEWER_VERSION_NOTICE],
  ] as const)(
    'leaves every picture inline and says why once where the store %s',
    async (_, reason, notice) => {
      const app = await startApp(JSON.stringify(LIST));
      // Copied before tidying, so that the comparison at the end shows any write made in between.
      const writes = [...app.device.writes];
      const notify = await tidy(
        createAppPictures(() => Promise.resolve({ ok: false, reason })),
        app,
      );
      expect(notify).toHaveBeenCalledExactlyOnceWith(notice);
      expect(app.hook.result.current.lists.interventions).toEqual(LIST);
      expect(app.device.writes).toEqual(writes);
    },
  );

  // Deleting the database, or opening it at a higher version, asks connections already open to
  // close. The first value of each case is also the key of the notice expected.
  it.each([
    ['deleted', () => indexedDB.deleteDatabase(PICTURE_DB_NAME)],
    ['upgraded', () => indexedDB.open(PICTURE_DB_NAME, 2)],
  ] as const)('says why once the store is %s under the app', async (closure, takeOver) => {
    const store = await openStore();
    const notify = await tidy(
      createAppPictures(() => Promise.resolve({ ok: true, store })),
      await startApp(JSON.stringify(LIST)),
    );
    // Nothing is due while the store is still open, so the notice below can only come from its
    // closing.
    expect(notify).not.toHaveBeenCalled();
    const request = takeOver();
    // IndexedDB completes either request only once the other connections are closed, so success
    // means that the app's store has let go.
    await new Promise((resolve) => (request.onsuccess = resolve));
    // Opening yields a connection, which the test must close itself; deleting yields none, hence
    // the check.
    if (request.result instanceof IDBDatabase) request.result.close();
    await act(() => store.whenClosed);
    expect(notify).toHaveBeenCalledExactlyOnceWith(CLOSED_STORE_NOTICES[closure]);
  });

  it('puts the references into the list as it is once the pictures are written', async () => {
    const store = await openStore();
    // The promise's executor runs at once and replaces this placeholder, so the call further down
    // releases the held saves.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowStore: PictureStore = {
      ...store,
      // Holding each save leaves a gap between reading the list and writing the references, in
      // which the user's edit can land.
      save: async (blob) => {
        await held;
        return store.save(blob);
      },
    };
    const app = await startApp(JSON.stringify(LIST));
    const pictures = createAppPictures(() => Promise.resolve({ ok: true, store: slowStore }));
    // Not awaited here: the saves wait for release(), so awaiting now would never end.
    const tidying = tidy(pictures, app);
    // Gives the promise steps already queued a turn, so that tidying is under way before the edit.
    await act(async () => {});
    await act(() =>
      app.hook.result.current.perform(
        saveDraft({ ...LIST[1]!, title: 'Modifié pendant ce temps' }),
      ),
    );
    release();
    await tidying;

    const [first, second] = app.storedList();
    // The edit and the references must both survive. Writing back the list as read at the
    // beginning would bring the old title back.
    expect(second!.title).toBe('Modifié pendant ce temps');
    expect(isPictureRef(second!.photos[0]!.url)).toBe(true);
    expect(isPictureRef(first!.signature!.dataUrl)).toBe(true);
  });

  it('does nothing for a start that is gone before the store opened', async () => {
    const app = await startApp(JSON.stringify(LIST));
    const writes = [...app.device.writes];
    const notify = vi.fn();
    await act(() =>
      tidyPictures(createAppPictures(unavailable), {
        vouchersKeptAside: app.vouchersKeptAside,
        read: app.hook.result.current.read,
        perform: app.hook.result.current.perform,
        notify,
        // The store given here is unavailable, which otherwise brings a notice, so the silence
        // checked below is due to the cancelling.
        isCancelled: () => true,
      }),
    );
    expect(notify).not.toHaveBeenCalled();
    expect(app.device.writes).toEqual(writes);
  });
});

describe('the picture source', () => {
  const picture = () =>
    new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
      type: 'image/png',
    });
  const INLINE = 'data:image/png;base64,iVBORw0KGgo=';

  it('keeps a new picture in the store and gives its reference', async () => {
    const store = await openStore();
    const pictures = createAppPictures(() => Promise.resolve({ ok: true, store }));
    // Without this wait the store could still be opening, and a picture saved meanwhile is kept
    // inline instead.
    await pictures.opened();
    const ref = await pictures.source.save(picture());
    expect(isPictureRef(ref!)).toBe(true);
    expect(await blobToDataAddress((await pictures.source.load(ref!))!)).toBe(INLINE);
  });

  const refusingSave = vi.fn<PictureStore['save']>(async () => ({ ok: false, reason: 'quota' }));
  // The last value of a case says whether the opening ever ends. The promise of the third never
  // settles, so waiting for opened() there would hang the test.
  it.each<[string, () => Promise<OpenPictureStoreResult>, boolean]>([
    ['the store cannot be opened', unavailable, true],
    [
      'the store refuses the write',
      () => openStore().then((store) => ({ ok: true, store: { ...store, save: refusingSave } })),
      true,
    ],
    ['the store is still opening', () => new Promise(() => {}), false],
  ])('keeps the picture inline when %s', async (name, open, isSettled) => {
    // The mock is shared by all the cases, so calls counted in an earlier one have to be cleared.
    refusingSave.mockClear();
    const pictures = createAppPictures(open);
    if (isSettled) await pictures.opened();
    expect(await pictures.source.save(picture())).toBe(INLINE);
    // Where the store refuses, it must have been asked once before the inline fallback; in the
    // other cases it is never reached.
    expect(refusingSave).toHaveBeenCalledTimes(name.includes('refuses') ? 1 : 0);
  });

  // An SVG can carry script, as this one does. It gets null in both cases, neither a reference nor
  // an inline address, and an open store must hold nothing afterwards.
  it.each<[string, () => Promise<OpenPictureStoreResult>]>([
    ['opened', () => openStore().then((store) => ({ ok: true, store }))],
    ['unavailable', unavailable],
  ])('keeps no vector drawing, whether the store is %s', async (_, open) => {
    const pictures = createAppPictures(open);
    const opened = await pictures.opened();
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'], {
      type: 'image/svg+xml',
    });
    expect(await pictures.source.save(svg)).toBeNull();
    if (opened.ok) expect(await storedIds(opened.store)).toEqual([]);
  });

  it('loads nothing where the store cannot be opened', async () => {
    const pictures = createAppPictures(unavailable);
    // The reference is well formed, and the answer is null rather than a rejection, so a caller
    // can treat it as a picture that is not there.
    expect(await pictures.source.load('idb-picture:pic-1785398400000-aaaaaaaa')).toBeNull();
  });
});

describe('forgetting the pictures of removed vouchers', () => {
  it('removes their stored pictures, but not one that a kept voucher still shows', async () => {
    const store = await openStore();
    const pictures = createAppPictures(() => Promise.resolve({ ok: true, store }));
    await pictures.opened();
    const blob = () => dataAddressToBlob(PNG_ADDRESS)!;
    const [own, shared] = [await pictures.source.save(blob()), await pictures.source.save(blob())];
    const removed = voucher({
      id: 'BI-2026-1001',
      photos: [photo('p1', own!), photo('p2', shared!)],
    });
    const kept = voucher({
      id: 'BI-2026-1002',
      photos: [photo('p3', shared!), photo('p4', SAMPLE)],
    });
    // Guards the set-up: pictures kept inline would leave nothing in the store to forget.
    expect([own, shared].every((ref) => isPictureRef(ref!))).toBe(true);
    // Saving the same bytes twice makes two separate pictures, so one can be removed while the
    // other stays.
    expect(await storedIds(store)).toHaveLength(2);
    await pictures.forget([removed], [kept]);
    // The removed voucher refers to both pictures, but the kept one still shows the second, so
    // only the first may go.
    expect(await storedIds(store)).toEqual([shared!.slice('idb-picture:'.length)]);
  });
});

describe('the JSON export of moved pictures', () => {
  it('is byte for byte the file written while the pictures were inline', async () => {
    const store = await openStore();
    const app = await startApp(JSON.stringify(LIST));
    const pictures = createAppPictures(() => Promise.resolve({ ok: true, store }));
    await tidy(pictures, app);
    const moved = app.hook.result.current.lists.interventions;
    // Proves that the list now holds references; otherwise the equality below would say nothing
    // about putting the pictures back.
    expect(moved).not.toEqual(LIST);

    const save = vi.fn();
    await exportJson(moved, pictures.source.inline, new Date(NOW), save);
    expect(save).toHaveBeenCalledOnce();
    // The expected text is built from the original inline list, so a changed byte in any restored
    // picture makes it differ.
    expect(save.mock.calls[0]![0]).toBe(buildJson(LIST));
  });

  it.each<[string, () => Promise<OpenPictureStoreResult>, string]>([
    [
      'deleted under the app',
      async () => {
        const store = await openStore();
        await new Promise(
          (resolve) => (indexedDB.deleteDatabase(PICTURE_DB_NAME).onsuccess = resolve),
        );
        // The answer still says the store opened, as for one closed later under the app, so the
        // closing has to be noticed when the export reads from it.
        return { ok: true, store };
      },
      'storeClosed',
    ],
    [
      'held by a newer version',
      () => Promise.resolve({ ok: false, reason: 'newerVersion' }),
      'storeNewer',
    ],
    ['unavailable', unavailable, 'storeUnavailable'],
  ])('is not written with references where the store is %s', async (_, open, reason) => {
    const ref = 'idb-picture:pic-1785398400000-aaaaaaaa';
    const withRef = voucher({ photos: [photo('p1', ref)] });
    const pictures = createAppPictures(open);
    // No wait for opened() comes before this call, yet it gives the reason the opening answered
    // with: unlike save, inline waits for the opening to end.
    expect(await pictures.source.inline([withRef])).toEqual({ ok: false, reason });
    // Vouchers that hold their pictures need nothing of the store.
    expect(await pictures.source.inline(LIST)).toEqual({ ok: true, vouchers: LIST });
  });
});
