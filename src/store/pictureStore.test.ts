/*
 * Exercises the picture store through IndexedDB: saving, loading, listing and removing, the reason
 * given for each kind of failure, and the refusal of anything but raster pictures. The helper
 * `open` fixes the clock at NOW and lets a test choose the random source, so that an id can be
 * foreseen or drawn twice. The logger mocks show which outcomes are logged as errors. Where
 * another page or an earlier state has to be played, the tests talk to `indexedDB` directly and
 * wait with requestDone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { PICTURE_DB_NAME, openPictureStore, type PictureStore } from './pictureStore';
import { dataAddressToBlob } from './dataAddress';
import { isPictureRef } from '../model/pictureRef';
import { JPEG_ADDRESS, PNG_ADDRESS, stubPicturePlatform } from '../test/pictureFixtures';

const NOW = Date.parse('2026-07-30T08:00:00.000Z');

let logger: {
  error: Mock<(message: string, error: unknown) => void>;
  warn: Mock<(message: string, detail: unknown) => void>;
};

// The logger is made anew for each test because several tests count its calls exactly.
beforeEach(async () => {
  await stubPicturePlatform();
  logger = { error: vi.fn(), warn: vi.fn() };
});
afterEach(() => vi.unstubAllGlobals());

async function open(random = Math.random): Promise<PictureStore> {
  const opened = await openPictureStore({ now: () => NOW, random, logger });
  // The result carries only a reason; the underlying error is the second argument of the logger
  // call, so it is read from there to explain a failed setup.
  if (!opened.ok) throw new Error(`not opened: ${String(logger.error.mock.calls[0]?.[1])}`);
  return opened.store;
}

async function bytesOf(blob: Blob | null): Promise<number[]> {
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

/**
 * Call it in the same turn that creates the request, so that the handlers are in place before its
 * events fire. A request blocked by another connection settles only once that connection has
 * closed.
 */
function requestDone(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

describe('a working picture store', () => {
  it('gives a reference drawn from the clock and loads the very same picture from it', async () => {
    const store = await open(() => 0);
    const picture = dataAddressToBlob(JPEG_ADDRESS)!;
    const saved = await store.save(picture);
    // The middle part is NOW in milliseconds, and a random source that returns 0 gives the eight
    // zeros.
    expect(saved).toEqual({ ok: true, ref: 'idb-picture:pic-1785398400000-00000000' });
    const loaded = await store.load(saved.ok ? saved.ref : '');
    expect(loaded.ok && loaded.blob?.type).toBe('image/jpeg');
    expect(await bytesOf(loaded.ok ? loaded.blob : null)).toEqual(await bytesOf(picture));
  });

  it('keeps the pictures when opened again, as at the next start', async () => {
    const saved = await (await open()).save(dataAddressToBlob(PNG_ADDRESS)!);
    // Opens a second time, so the picture is read through a new store object and not from anything
    // the first one holds.
    const loaded = await (await open()).load(saved.ok ? saved.ref : '');
    expect(loaded.ok && loaded.blob?.size).toBe(70);
  });

  it.each([
    ['a reference with nothing stored', 'idb-picture:pic-1785398400000-zzzzzzzz'],
    ['a data address', PNG_ADDRESS],
    ['a sample address', '/samples/pompe-avant.jpg'],
  ])('loads nothing for %s', async (_, address) => {
    expect(await (await open()).load(address)).toEqual({ ok: true, blob: null });
    // Finding nothing is an ordinary answer, not a failure, so it must not reach the error log.
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('lists the stored ids and deletes the ones it is given', async () => {
    const store = await open();
    // All three are saved under the same clock value, so only the random part keeps their ids
    // apart. The PNG is saved twice and gets two ids: the store itself does not merge equal
    // pictures.
    const refs = await Promise.all(
      [PNG_ADDRESS, JPEG_ADDRESS, PNG_ADDRESS].map(async (address) => {
        const saved = await store.save(dataAddressToBlob(address)!);
        return saved.ok ? saved.ref : '';
      }),
    );
    expect(refs.every(isPictureRef)).toBe(true);
    const ids = refs.map((ref) => ref.slice('idb-picture:'.length));
    // IndexedDB returns keys in ascending order, not in order of saving. The copy matters because
    // sort works in place, and `ids` must stay aligned with the pictures for the removal below.
    expect(await store.listIds()).toEqual({ ok: true, ids: [...ids].sort() });

    // The last id was never stored; deleting an absent key is no error in IndexedDB.
    expect(await store.remove([ids[0]!, ids[2]!, 'pic-1-absent00'])).toEqual({ ok: true });
    expect(await store.listIds()).toEqual({ ok: true, ids: [ids[1]] });
    expect(await store.remove([])).toEqual({ ok: true });
  });
});

describe('failures', () => {
  it.each([
    ['IndexedDB is missing', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'opening is refused at once, as in private modes',
      () =>
        vi.stubGlobal('indexedDB', {
          // Throws from the call itself instead of firing an error event on a request, so opening
          // has to handle both ways of failing.
          open: () => {
            throw new DOMException('A mutation operation was attempted', 'InvalidStateError');
          },
        }),
    ],
  ])('reports "unavailable" and logs when %s', async (_, arrange) => {
    arrange();
    expect(await openPictureStore({ logger })).toEqual({ ok: false, reason: 'unavailable' });
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'Failed to open picture store:',
      expect.anything(),
    );
  });

  it('tells a database left by a newer version of the app apart', async () => {
    // Leaves the database at a version higher than the one the store asks for, which IndexedDB
    // refuses to open.
    const newer = indexedDB.open(PICTURE_DB_NAME, 2);
    await requestDone(newer);
    newer.result.close();
    expect(await openPictureStore({ logger })).toEqual({ ok: false, reason: 'newerVersion' });
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'Failed to open picture store:',
      expect.anything(),
    );
  });

  it('refuses an id drawn twice instead of replacing the picture stored under it', async () => {
    // A constant random source under a fixed clock draws the same id for both saves, so the second
    // collides with the first.
    const store = await open(() => 0.5);
    const first = await store.save(dataAddressToBlob(PNG_ADDRESS)!);
    expect(await store.save(dataAddressToBlob(JPEG_ADDRESS)!)).toEqual({
      ok: false,
      reason: 'unavailable',
    });
    expect(logger.error).toHaveBeenCalledWith('Failed to save picture:', expect.anything());
    // Still a PNG, which shows that the refused JPEG did not overwrite it.
    const kept = await store.load(first.ok ? first.ref : '');
    expect(kept.ok && kept.blob?.type).toBe('image/png');
  });

  it('tells a full device apart', async () => {
    const store = await open();
    // Makes the write fail with the error a browser raises when storage is full. Other write
    // errors, such as the doubled id above, are reported as "unavailable".
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(await store.save(dataAddressToBlob(PNG_ADDRESS)!)).toEqual({
      ok: false,
      reason: 'quota',
    });
    expect(logger.error).toHaveBeenCalledWith('Failed to save picture:', expect.any(DOMException));
  });

  it.each([
    ['deletes the database', 'deleted', () => indexedDB.deleteDatabase(PICTURE_DB_NAME)],
    ['upgrades the database', 'upgraded', () => indexedDB.open(PICTURE_DB_NAME, 2)],
  ])(
    'gives way and answers every operation "closed" once another page %s',
    async (_, closure, takeOver) => {
      const store = await open();
      const saved = await store.save(dataAddressToBlob(PNG_ADDRESS)!);
      const request = takeOver();
      // A deletion or upgrade cannot finish while another connection is open, so getting past this
      // line already shows that the store closed its own.
      await requestDone(request);
      // Opening yields a database, which has to be closed again; deleting yields none.
      if (request.result instanceof IDBDatabase) request.result.close();

      expect(await store.whenClosed).toBe(closure);
      const closed = { ok: false, reason: 'closed' };
      expect(await store.save(dataAddressToBlob(JPEG_ADDRESS)!)).toEqual(closed);
      expect(await store.load(saved.ok ? saved.ref : '')).toEqual(closed);
      expect(await store.remove(['pic-1-aaaaaaaa'])).toEqual(closed);
      expect(await store.listIds()).toEqual(closed);
      // Exactly once, although four operations were refused after the closure: the closing is
      // logged, the refusals are not.
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        'Picture store closed under the app:',
        closure,
      );
    },
  );
});

describe('raster pictures only', () => {
  const svg = () =>
    new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>parent.x=1</script></svg>'], {
      type: 'image/svg+xml',
    });

  // A Blob's type is only what its maker claims, and wrapping a Blob in a new one neither checks
  // the content nor carries the type over. The middle rows therefore need a look at the bytes, and
  // the last has an empty type.
  it.each([
    ['a vector drawing', svg()],
    ['a drawing claiming to be a PNG', new Blob([svg()], { type: 'image/png' })],
    [
      'a PNG claiming to be a JPEG',
      new Blob([dataAddressToBlob(PNG_ADDRESS)!], { type: 'image/jpeg' }),
    ],
    ['a picture without a media type', new Blob([dataAddressToBlob(PNG_ADDRESS)!])],
  ])('refuses to keep %s and stores nothing', async (_, blob) => {
    const store = await open();
    expect(await store.save(blob)).toEqual({ ok: false, reason: 'notPicture' });
    expect(await store.listIds()).toEqual({ ok: true, ids: [] });
  });

  it('gives nothing for a drawing kept before pictures were checked', async () => {
    const store = await open(() => 0);
    const id = 'pic-1785398400000-00000000';
    // Opened without a version, this takes the database as it stands, so `open` must have run
    // first to create the "pictures" object store.
    const db = indexedDB.open(PICTURE_DB_NAME);
    await requestDone(db);
    // Writes straight into the object store, because `save` would refuse the drawing. The id is
    // passed as a separate key, since the stored value is the bare Blob.
    await requestDone(
      db.result.transaction('pictures', 'readwrite').objectStore('pictures').add(svg(), id),
    );
    db.result.close();
    // The check applies on loading as well as on saving: the entry exists, yet the answer is the
    // same as for an absent picture.
    expect(await store.load(`idb-picture:${id}`)).toEqual({ ok: true, blob: null });
  });
});
