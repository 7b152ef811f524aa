/*
 * Runs the move of the old stores, lists in localStorage and pictures in the picture store, into
 * the device database. Each test fills the old stores, runs `move`, then reads the result back
 * through a newly made store on the same database. The same fixture serves the full run and the
 * runs that are cut short, so both must end with the counts in MOVED. The failing runs also check
 * that the old lists are still there, since a later run starts from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Client, Intervention } from '../../model/records';
import { pictureRef } from '../../model/pictureRef';
import { STORAGE_KEYS } from '../localStore';
import { openPictureStore, type PictureStore } from '../pictureStore';
import { blobToDataAddress, dataAddressToBlob } from '../dataAddress';
import { UNKNOWN_FIELDS_MAX_CHARS } from '../restore';
import { voucher, client as aClient } from '../../test/voucherBuilder';
import { JPEG_ADDRESS, PNG_ADDRESS } from '../../test/pictureFixtures';
import {
  fullDiskError,
  openTestDatabase,
  refusingDatabase,
  stubDatabasePlatform,
} from '../../test/databaseFixtures';
import { deviceDatabase, type DeviceDatabase } from './deviceDatabase';
import { demoRule, isSentToOtherDevices } from './documents';
import { moveIn, type MoveInResult } from './moveIn';
import type { Database } from './openDatabase';

const NOW = Date.parse('2026-07-30T08:00:00.000Z');
const quiet = { error: () => {}, warn: () => {} };

const customer = (id: string, name: string): Client =>
  aClient({ id, name, city: 'Paris', postalCode: '75011', contactPerson: 'M. Durand' });

/**
 * One voucher and one customer, whose ids are also what `demoRule` recognises as demonstration
 * data.
 */
const SEED = {
  interventions: [voucher({ id: 'BI-2026-0042', title: 'Démonstration' })],
  clients: [customer('cli-01', 'Pharmacie de démonstration')],
};

let db: Database;
let pictures: PictureStore;
/** A photo kept in today's picture store, and one no voucher refers to any more. */
let storedRef: string;
let looseRef: string;

/**
 * Throws when the picture is not saved, so that a broken fixture does not pass for a failure of
 * the move.
 */
async function keep(address: string): Promise<string> {
  const saved = await pictures.save(dataAddressToBlob(address)!);
  if (!saved.ok) throw new Error('picture not kept');
  return saved.ref;
}

beforeEach(async () => {
  // `readers` is declared further down, but this hook runs only after the whole module has been
  // evaluated, so the assignment is valid.
  readers = [];
  await stubDatabasePlatform();
  db = await openTestDatabase();
  const opened = await openPictureStore({ now: () => NOW, logger: quiet });
  if (!opened.ok) throw new Error('picture store not opened');
  pictures = opened.store;
  storedRef = await keep(JPEG_ADDRESS);
  looseRef = await keep(PNG_ADDRESS);
});
afterEach(async () => {
  // The stores are closed before the stubbed globals are taken away. A close that fails is
  // ignored, so that it neither fails the test nor cuts short the wait for the others.
  await Promise.all(readers.map((reader) => reader.close().catch(() => {})));
  vi.unstubAllGlobals();
});

let readers: DeviceDatabase[] = [];

/** The app's store on the database once moved in. */
function reader(): DeviceDatabase {
  const store = deviceDatabase(db, { isDemo: demoRule(SEED), logger: quiet });
  readers.push(store);
  return store;
}

const photo = (url: string) => ({ id: 'p1', url, type: 'before' as const, timestamp: '' });

/** A device as the last version left it: three vouchers, one element that is no record, two customers. */
function storedLists() {
  // This voucher carries two inline pictures, a JPEG photo and, set below, a PNG signature, while
  // BI-2026-1001 refers to the picture store. Both ways of holding a picture are thus moved in one
  // run.
  const signed = voucher({ id: 'BI-2026-1003', photos: [photo(JPEG_ADDRESS)] }, true);
  const vouchers: unknown[] = [
    voucher({ id: 'BI-2026-1001', photos: [photo(storedRef)] }),
    42,
    { ...signed, signature: { ...signed.signature!, dataUrl: PNG_ADDRESS } },
    voucher({ id: 'BI-2026-1004', title: 'Sans photo' }),
  ];
  const clients = [customer('cli-1234', 'Boulangerie'), customer('cli-5678', 'Clinique')];
  return { vouchers, clients };
}

function putLists(vouchers: unknown, clients: unknown = storedLists().clients) {
  localStorage.setItem(STORAGE_KEYS.INTERVENTIONS, JSON.stringify(vouchers));
  localStorage.setItem(STORAGE_KEYS.CLIENTS, JSON.stringify(clients));
}

/**
 * Null for `store` stands for a picture store that could not be opened. Calling this again with
 * the defaults is how the tests take up an interrupted move.
 */
function move(database: Database = db, store: PictureStore | null = pictures) {
  return moveIn(
    database,
    { storage: () => localStorage, pictures: store },
    { seed: SEED, isDemo: demoRule(SEED), now: () => NOW, logger: quiet },
  );
}

async function loadedFrom() {
  // A new store for each call, so that the lists come from the database and not from what an
  // earlier store had loaded.
  const store = reader();
  const loaded = await store.loadAll();
  if (!loaded.ok) throw new Error('not loaded');
  return { ...loaded, store };
}

async function bytes(blob: Blob | null): Promise<number[]> {
  // Plain arrays of numbers, so that `toEqual` compares contents. A null Blob gives an empty array
  // and cannot equal a real picture.
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

/** The pictures the vouchers show, each as the data address it was before the move. */
async function shownPictures(store: DeviceDatabase, vouchers: Intervention[]): Promise<string[]> {
  // Photos come before the signature, voucher by voucher; the empty string of an unsigned voucher
  // is filtered out below.
  const refs = vouchers.flatMap((v) => [...v.photos.map((p) => p.url), v.signature?.dataUrl ?? '']);
  const shown = await Promise.all(
    refs.filter(Boolean).map(async (ref) => {
      const loaded = await store.loadPicture(ref);
      // A picture that does not load is shown as its reference, so the comparison with the data
      // addresses fails and names it.
      return loaded.ok && loaded.blob ? blobToDataAddress(loaded.blob) : ref;
    }),
  );
  return shown;
}

async function documentCount(): Promise<number> {
  // Deleted documents are not among these rows, so removals do not raise the count.
  return (await db.allDocs()).rows.length;
}

/**
 * The four pictures are the stored photo, the inline photo, the inline signature and the loose
 * one. The element set aside is the number 42.
 */
const MOVED = { vouchers: 3, clients: 2, pictures: 4, setAside: 1, dropped: 0 };
/** Three vouchers, the element set aside, two customers and the loose picture. */
const DOCUMENTS = 7;

describe('the move into the device database', () => {
  it('moves every record and picture, reads them back, then frees the old stores', async () => {
    const { vouchers, clients } = storedLists();
    putLists(vouchers, clients);
    expect(await move()).toEqual({ ok: true, moved: MOVED });

    const loaded = await loadedFrom();
    expect(loaded.vouchers.map((v) => v.id)).toEqual([
      'BI-2026-1001',
      'BI-2026-1003',
      'BI-2026-1004',
    ]);
    expect(loaded.clients).toEqual(clients);
    // Records are as they were, but for their pictures, which now are references to attachments.
    const withoutPictures = (v: Intervention) => ({ ...v, photos: [], signature: undefined });
    expect(loaded.vouchers.map(withoutPictures)).toEqual(
      [vouchers[0], vouchers[2], vouchers[3]].map((v) => withoutPictures(v as Intervention)),
    );
    // The first is the stored photo of BI-2026-1001, the next two the photo and signature of
    // BI-2026-1003; BI-2026-1004 has none.
    expect(await shownPictures(loaded.store, loaded.vouchers)).toEqual([
      JPEG_ADDRESS,
      JPEG_ADDRESS,
      PNG_ADDRESS,
    ]);
    // The old reference still finds the loose picture, although no voucher names it.
    const loose = await loaded.store.loadPicture(looseRef);
    expect(await bytes(loose.ok ? loose.blob : null)).toEqual(
      await bytes(dataAddressToBlob(PNG_ADDRESS)),
    );

    expect(localStorage.getItem(STORAGE_KEYS.INTERVENTIONS)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.CLIENTS)).toBeNull();
    expect(await pictures.listIds()).toEqual({ ok: true, ids: [] });
  });

  it('keeps the text of an element that is no record, in a document of this device only', async () => {
    putLists(storedLists().vouchers);
    await move();
    // The end key closes with a very high character, so the range takes in the ids that begin with
    // the prefix.
    const { rows } = await db.allDocs({
      startkey: 'device:setaside:',
      endkey: 'device:setaside:\uffff',
      include_docs: true,
    });
    // `position` counts from zero in the stored list: 42 stood second.
    expect(rows.map((row) => row.doc)).toMatchObject([
      { from: STORAGE_KEYS.INTERVENTIONS, reason: 'notRecord', position: 1 },
    ]);
    expect(rows.map((row) => isSentToOtherDevices({ _id: row.id }))).toEqual([false]);
    const text = await db.getAttachment(rows[0]!.id, 'text');
    expect(await (text as Blob).text()).toBe('42');
  });

  it('is done once: started again it writes nothing', async () => {
    putLists(storedLists().vouchers);
    await move();
    // The spy is set after the first move, so it counts only what the second one writes.
    const written = vi.spyOn(db, 'bulkDocs');
    expect(await move()).toEqual({ ok: true, moved: null });
    expect(written).not.toHaveBeenCalled();
  });
});

describe('a move cut short', () => {
  // A full move writes seven documents, so these stops range from before the first to just before
  // the last.
  it.each([0, 1, 2, 4, 6])(
    'after %i documents leaves the old values, and is taken up again without doubles',
    async (room) => {
      const { vouchers, clients } = storedLists();
      putLists(vouchers, clients);
      const closedTab = () => new Error('The tab was closed');
      const cut = await move(refusingDatabase(db, { room }, closedTab));
      expect(cut).toEqual({ ok: false, reason: 'unavailable' });
      // The stored text is compared as it is, so even rewriting the list in another form would
      // fail.
      expect(localStorage.getItem(STORAGE_KEYS.INTERVENTIONS)).toBe(JSON.stringify(vouchers));
      expect((await pictures.listIds()).ok && (await pictures.listIds())).toMatchObject({
        ids: expect.arrayContaining([storedRef, looseRef].map((ref) => ref.slice(12))),
      });

      // The counts are those of the whole move, not of what was left to do.
      expect(await move()).toEqual({ ok: true, moved: MOVED });
      // A second copy of anything the first run had written would take this above seven.
      expect(await documentCount()).toBe(DOCUMENTS);
      const loaded = await loadedFrom();
      expect(loaded.vouchers.map((v) => v.id)).toEqual([
        'BI-2026-1001',
        'BI-2026-1003',
        'BI-2026-1004',
      ]);
      expect(loaded.clients).toEqual(clients);
      expect(await shownPictures(loaded.store, loaded.vouchers)).toEqual([
        JPEG_ADDRESS,
        JPEG_ADDRESS,
        PNG_ADDRESS,
      ]);
    },
  );

  it('by a full disk says so, and goes through once there is room', async () => {
    putLists(storedLists().vouchers);
    // Kept in a variable because the refusing database goes on reading it: raising `room` below
    // makes space in the same database.
    const disk = { room: 3 };
    const full = refusingDatabase(db, disk, fullDiskError);
    expect(await move(full)).toEqual({ ok: false, reason: 'quota' });
    expect(localStorage.getItem(STORAGE_KEYS.INTERVENTIONS)).not.toBeNull();
    disk.room = 100;
    expect(await move(full)).toEqual({ ok: true, moved: MOVED });
    expect(await documentCount()).toBe(DOCUMENTS);
  });

  it('starts over, without doubles, when the lists changed before it was taken up again', async () => {
    const { vouchers } = storedLists();
    putLists(vouchers);
    await move(refusingDatabase(db, { room: 2 }));
    const added = voucher({ id: 'BI-2026-1005', title: 'Saisi dans un onglet resté ouvert' });
    // Another tab has put a voucher at the head, so every stored element now stands one place
    // further down than in the first try.
    putLists([added, ...vouchers]);
    expect(await move()).toMatchObject({ ok: true, moved: { vouchers: 4 } });
    const loaded = await loadedFrom();
    expect(loaded.vouchers.map((v) => v.id)).toEqual([
      'BI-2026-1005',
      'BI-2026-1001',
      'BI-2026-1003',
      'BI-2026-1004',
    ]);
    // What the first try wrote leaves this device only: the sync never sends its removal.
    const { results } = await db.changes({ include_docs: true });
    const removed = results.filter((change) => change.deleted).map((change) => change.doc!);
    // `some` is false for an empty array, so without this line the next one would pass with
    // nothing removed.
    expect(removed.length).toBeGreaterThan(0);
    expect(removed.some(isSentToOtherDevices)).toBe(false);
  });

  it('waits for the picture store when the vouchers refer to it and it cannot be opened', async () => {
    putLists(storedLists().vouchers);
    // BI-2026-1001 refers to a stored picture, so going on without the store would lose its photo.
    // The lists stay for the next run.
    expect(await move(db, null)).toEqual({ ok: false, reason: 'pictures' });
    expect(localStorage.getItem(STORAGE_KEYS.INTERVENTIONS)).not.toBeNull();
    expect(await move()).toEqual({ ok: true, moved: MOVED });
  });

  it('is not marked done when a document does not read back as written', async () => {
    putLists(storedLists().vouchers);
    // Bound to the real database, so that the proxy below can call it without going through its
    // own trap.
    const allDocs = db.allDocs.bind(db);
    // A disk that hands back other bytes than it was given.
    const damaging = new Proxy(db, {
      get(target, property) {
        if (property !== 'allDocs') return Reflect.get(target, property);
        return async (options: Parameters<typeof allDocs>[0]) => {
          const result = await allDocs(options);
          for (const row of result.rows) {
            const attachments = row.doc?._attachments ?? {};
            for (const attachment of Object.values(attachments)) {
              // Only attachments read with their bytes are changed, and only in the result. The
              // database itself keeps the right ones, which is why the last run goes through.
              if ('data' in attachment) attachment.data = new Blob(['x'], { type: 'image/jpeg' });
            }
          }
          return result;
        };
      },
    });
    expect(await move(damaging)).toEqual({ ok: false, reason: 'readBack' });
    expect(localStorage.getItem(STORAGE_KEYS.INTERVENTIONS)).not.toBeNull();
    expect(await move()).toEqual({ ok: true, moved: MOVED });
  });
});

describe('lists the load step could not read whole', () => {
  // The last column is the number of elements set aside: none when nothing was stored, one for a
  // text that cannot be used as a list.
  it.each([
    ['never written', null, 0],
    ['not JSON', '[{"id": "BI-2026-1001"', 1],
    ['not a list', '{"id": "BI-2026-1001"}', 1],
  ])('a voucher list %s brings the demonstration data', async (_, text, setAside) => {
    // The customer list is not written in any of these cases, so the customers come from the seed
    // as well.
    if (text !== null) localStorage.setItem(STORAGE_KEYS.INTERVENTIONS, text);
    const result = await move();
    expect(result).toMatchObject({ ok: true, moved: { vouchers: 1, clients: 1, setAside } });
    const loaded = await loadedFrom();
    expect(loaded.vouchers).toEqual(SEED.interventions);
    expect(loaded.clients).toEqual(SEED.clients);
    const { rows } = await db.allDocs({ include_docs: true });
    const ids = rows.map((row) => row.id);
    // Every document goes by a "device:" id, which keeps demonstration data and texts set aside
    // out of the sync.
    expect(ids.filter((id) => !id.startsWith('device:'))).toEqual([]);
    if (text !== null) {
      const aside = rows.find((row) => row.id.startsWith('device:setaside:'))!;
      expect(await ((await db.getAttachment(aside.id, 'text')) as Blob).text()).toBe(text);
    }
  });

  it('moves a record whose unknown fields are beyond the bounds, and sets its whole text aside', async () => {
    // The value of `later` alone is as long as the bound on unknown fields, which is enough to
    // have it left out.
    const big = { ...voucher({ id: 'BI-2026-1001' }), later: 'x'.repeat(UNKNOWN_FIELDS_MAX_CHARS) };
    putLists([big]);
    const result: MoveInResult = await move();
    // `dropped` counts the field left out. `setAside` stays 0 because the voucher itself was
    // moved, even though its text gets a document under the set-aside prefix.
    expect(result).toMatchObject({ ok: true, moved: { vouchers: 1, dropped: 1, setAside: 0 } });
    expect((await loadedFrom()).vouchers).toEqual([voucher({ id: 'BI-2026-1001' })]);
    const { rows } = await db.allDocs({
      startkey: 'device:setaside:',
      endkey: 'device:setaside:\uffff',
    });
    const text = await ((await db.getAttachment(rows[0]!.id, 'text')) as Blob).text();
    expect(JSON.parse(text)).toEqual(big);
  });

  it('keeps a reference to a picture the store had lost: it still reads as missing', async () => {
    // This picture was never saved, so the reference leads nowhere before the move either.
    const lost = pictureRef('pic-1785398400000-lostlost');
    putLists([voucher({ id: 'BI-2026-1001', photos: [photo(lost)] })]);
    expect(await move()).toMatchObject({ ok: true });
    const [moved] = (await loadedFrom()).vouchers;
    expect(moved!.photos[0]!.url).toBe(lost);
    // `ok` with a null Blob means the database was read and holds no such picture, which differs
    // from a load that failed.
    expect(await reader().loadPicture(lost)).toEqual({
      ok: true,
      blob: null,
    });
  });
});
