/*
 * Drives the device database through its public methods and checks both what they answer and,
 * where that is not enough, the raw documents, revisions and tombstones underneath. A window here
 * is one deviceDatabase with its own memory, so a new window on the same connection stands for a
 * restart, and a window on a second connection stands for another open copy of the app. A record's
 * document and revision are looked up by object identity, so tests hand back the very objects an
 * earlier write or load dealt with, or spread copies that replace them. Loading first matters
 * wherever outside changes are expected, because the whole read is what starts the changes feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Client, Intervention } from '../../model/records';
import { pictureRef } from '../../model/pictureRef';
import { blobToDataAddress, dataAddressToBlob } from '../dataAddress';
import { UNREFERENCED_GRACE_MS } from '../pictureMigration';
import { voucher, client as aClient } from '../../test/voucherBuilder';
import { JPEG_ADDRESS, PNG_ADDRESS } from '../../test/pictureFixtures';
import {
  openTestDatabase,
  refusingDatabase,
  stubDatabasePlatform,
  type Disk,
} from '../../test/databaseFixtures';
import {
  deviceDatabase,
  LOAD_PAGE_SIZE,
  type DeviceDatabase,
  type OutsideChange,
} from './deviceDatabase';
import { isSentToOtherDevices } from './documents';
import type { Database } from './openDatabase';

const NOW = Date.parse('2026-07-30T08:00:00.000Z');
/**
 * The calendar day of NOW, in the same "YYYY-MM-DD" form as `scheduledDate`: the summary finds a
 * day's vouchers by this exact string.
 */
const TODAY = '2026-07-30';
const quiet = { error: () => {}, warn: () => {} };

let db: Database;
let opened: DeviceDatabase[];

beforeEach(async () => {
  await stubDatabasePlatform();
  db = await openTestDatabase();
  opened = [];
});
afterEach(async () => {
  // Several windows may share one connection and each closes it, so a rejected close is swallowed
  // rather than failing a test that already passed.
  await Promise.all(opened.map((window) => window.close().catch(() => {})));
  vi.unstubAllGlobals();
});

/** The app's store in one window on the database: its own records, revisions and changes feed. */
function windowOn(database: Database = db): DeviceDatabase {
  // Nothing is carried over from earlier windows: held records, places, picture homes and own
  // revisions start empty, so what a new window answers has to come from the stored documents.
  const window = deviceDatabase(database, {
    isDemo: (record) => record.id === 'BI-2026-0042',
    // A fixed clock puts NOW into the picture ids, and the age of a kept picture is later counted
    // from there.
    now: () => NOW,
    logger: quiet,
  });
  opened.push(window);
  return window;
}

/** Another window of the app: a connection of its own to the same database. */
async function otherWindow(): Promise<DeviceDatabase> {
  return windowOn(await openTestDatabase(db.name));
}

async function loaded(window: DeviceDatabase) {
  const result = await window.loadAll();
  // Narrows the result for the callers, and makes a failed load show its reason instead of a
  // puzzling mismatch further on.
  if (!result.ok) throw new Error(`not loaded: ${result.reason}`);
  return result;
}

const client = (id: string, name: string): Client =>
  aClient({ id, name, city: 'Paris', postalCode: '75011', contactPerson: 'M. Durand' });

async function bytesOf(blob: Blob | null): Promise<number[]> {
  // No blob gives an empty list, so a missing picture fails the comparison of bytes instead of
  // throwing.
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

/** Every document the database holds, tombstones included, as the sync would read them. */
async function allChanges() {
  // The changes feed lists deleted documents too, which allDocs without keys leaves out; each
  // document comes once, ordered by its latest change.
  const { results } = await db.changes({ include_docs: true });
  return results.map((change) => change.doc!);
}

function spyOnWrites(database: Database): string[][] {
  const written: string[][] = [];
  // Taken before the spy replaces the method; otherwise the mock would call itself.
  const bulkDocs = database.bulkDocs.bind(database);
  vi.spyOn(database, 'bulkDocs').mockImplementation(((docs: Array<{ _id: string }>) => {
    // One entry per bulkDocs call, holding the ids it was given: the outer length counts calls,
    // the inner one documents. Ids are noted before the write, so refused documents would count as
    // well.
    written.push(docs.map((doc) => doc._id));
    return bulkDocs(docs);
  }) as typeof database.bulkDocs);
  return written;
}

describe('records and their documents', () => {
  it('reads back after a restart the very records written, in list order, and nothing else', async () => {
    const list = [
      voucher({ id: 'BI-2026-1001', title: 'Première' }),
      voucher({ id: 'BI-2026-1002', title: 'Deuxième', scheduledDate: '2026-07-31' }),
      voucher({ id: 'BI-2026-1003', title: 'Troisième' }, true),
    ];
    // The customers' ids run against the list order, so a list sorted by record id would come back
    // the wrong way round.
    const clients = [client('cli-1234', 'Boulangerie'), client('cli-0001', 'Pharmacie')];
    const first = windowOn();
    await loaded(first);
    const written = await first.writeVouchers([], list);
    expect((await first.writeClients([], clients)).ok).toBe(true);

    const again = await loaded(windowOn());
    // The signature picture went into an attachment: the record refers to it instead.
    expect(written.list[2]!.signature!.dataUrl).toMatch(/^idb-picture:/);
    expect(again.vouchers).toEqual(written.list);
    // The signature is left out of this comparison because its data address was exchanged for a
    // reference; the other fields must match what was handed in.
    expect(again.vouchers.map((v) => ({ ...v, signature: undefined }))).toEqual(
      list.map((v) => ({ ...v, signature: undefined })),
    );
    expect(again.clients).toEqual(clients);
    // The database's own fields belong to the document around the record and must not leak into
    // what the screens hold.
    expect(JSON.stringify(again.vouchers)).not.toMatch(/"_(id|rev|attachments|conflicts)"/);
  });

  it('keeps the list order as vouchers come at its head and at its end', async () => {
    const window = windowOn();
    await loaded(window);
    const [a, b, c, d] = ['1001', '1002', '1003', '1004'].map((n) =>
      voucher({ id: `BI-2026-${n}` }),
    );
    await window.writeVouchers([], [b!]);
    // `b` is the same object in both lists, so it is not written again; `a` needs an order that
    // sorts before the one `b` already has.
    await window.writeVouchers([b!], [a!, b!]);
    await window.writeVouchers([a!, b!], [a!, b!, c!, d!]);
    expect((await loaded(windowOn())).vouchers.map((v) => v.id)).toEqual(
      ['1001', '1002', '1003', '1004'].map((n) => `BI-2026-${n}`),
    );
  });

  it('writes only the document of the record that changed', async () => {
    const window = windowOn();
    await loaded(window);
    const list = ['1001', '1002', '1003'].map((n) => voucher({ id: `BI-2026-${n}` }));
    await window.writeVouchers([], list);
    // Spied on from here, so that the three documents of the first write are not counted.
    const written = spyOnWrites(db);
    // The spread makes a new object with no place of its own; it gets its document and revision
    // from the record it replaces in the list.
    const edited = { ...list[1]!, title: 'Modifié' };
    const result = await window.writeVouchers(list, [list[0]!, edited, list[2]!]);
    expect(result).toEqual({ ok: true, list: [list[0], edited, list[2]] });
    expect(written).toHaveLength(1);
    expect(written[0]).toHaveLength(1);
  });

  it('puts demonstration records in documents that the sync never sends', async () => {
    const window = windowOn();
    await loaded(window);
    await window.writeVouchers(
      [],
      [voucher({ id: 'BI-2026-0042' }), voucher({ id: 'BI-2026-1001' })],
    );
    const docs = await allChanges();
    // Gives one answer per document holding the record, so comparing with a list of one also
    // proves that there is a single document.
    const sent = (id: string) =>
      docs
        .filter((doc) => (doc as { record?: Intervention }).record?.id === id)
        .map(isSentToOtherDevices);
    expect(sent('BI-2026-0042')).toEqual([false]);
    expect(sent('BI-2026-1001')).toEqual([true]);
  });

  it('sets aside a document that holds no record, and never writes over it', async () => {
    // The id puts it among the vouchers while its `record` is a plain string, so it counts as set
    // aside rather than being passed over as another kind.
    await db.put({ _id: 'voucher:damaged', record: 'not a record' });
    const window = windowOn();
    const result = await loaded(window);
    expect(result).toMatchObject({ vouchers: [], setAside: 1 });
    await window.writeVouchers([], [voucher()]);
    expect(await db.get('voucher:damaged')).toMatchObject({ record: 'not a record' });
  });
});

describe('the whole read, page by page', () => {
  const numbered = (count: number) =>
    Array.from({ length: count }, (_, i) => voucher({ id: `BI-2026-${1000 + i}` }));

  // With the damaged document added, 500 vouchers make 501 documents, a full page and one more;
  // 1001 make 1002, two full pages and two more. The read goes on until a page comes back shorter
  // than LOAD_PAGE_SIZE.
  it.each([LOAD_PAGE_SIZE, 2 * LOAD_PAGE_SIZE + 1])(
    'reads %i vouchers whole and in order, a damaged document among them set aside',
    async (count) => {
      const window = windowOn();
      await loaded(window);
      const { list } = await window.writeVouchers([], numbered(count));
      await db.put({ _id: 'voucher:damaged', record: 'not a record' });
      const again = await loaded(windowOn());
      expect(again.vouchers).toEqual(list);
      expect(again.setAside).toBe(1);
    },
  );

  it('takes in a change another window made while the pages were read', async () => {
    const writer = windowOn();
    await loaded(writer);
    // Two more than a page holds, so the read needs a second page and there is a moment between
    // the two to write in.
    const { list } = await writer.writeVouchers([], numbered(LOAD_PAGE_SIZE + 2));
    const last = list.at(-1)!;
    const edited = { ...last, title: 'Modifié pendant la lecture' };
    // A connection of its own, so that the spy below slows and counts the reader's pages and
    // leaves the writer alone.
    const readerDb = await openTestDatabase(db.name);
    const allDocs = readerDb.allDocs.bind(readerDb);
    let pages = 0;
    vi.spyOn(readerDb, 'allDocs').mockImplementation((async (options: object) => {
      const page = await allDocs(options);
      pages += 1;
      // The edit lands after the first page was read and before the reader gets it. The feed later
      // starts from the sequence taken with that page, so the edit is handed over even if its
      // document was on it.
      if (pages === 1) await writer.writeVouchers(list, [...list.slice(0, -1), edited]);
      return page;
    }) as typeof readerDb.allDocs);
    const reader = windowOn(readerDb);
    const heard: Intervention[][] = [];
    reader.subscribe((change) => change.vouchers && heard.push(change.vouchers));
    const read = await loaded(reader);
    // The edited document may sit on either page: on the first, the edit arrives through the feed;
    // on the second, the read itself may already have it and nothing need be told.
    const latest = () => heard.at(-1) ?? read.vouchers;
    await vi.waitFor(() => expect(latest().at(-1)).toEqual(edited));
    // The change must replace the voucher held under that document id, not add a second one.
    expect(latest()).toHaveLength(list.length);
  });
});

describe('pictures as attachments', () => {
  it('takes an inline picture into an attachment and gives back its very bytes', async () => {
    const window = windowOn();
    await loaded(window);
    const signed = voucher(
      { photos: [{ id: 'p', url: JPEG_ADDRESS, type: 'before', timestamp: '' }] },
      true,
    );
    // The photo is a JPEG and the signature a PNG, so both the type and the bytes have to survive
    // the trip through the attachment.
    const withPng = { ...signed, signature: { ...signed.signature!, dataUrl: PNG_ADDRESS } };
    const result = await window.writeVouchers([], [withPng]);
    const stored = result.list[0]!;
    expect(stored.photos[0]!.url).toMatch(/^idb-picture:pic-/);
    expect(stored.signature!.dataUrl).toMatch(/^idb-picture:pic-/);

    const reopened = windowOn();
    // The whole read records which voucher document holds each picture; loadPicture looks there
    // first.
    await loaded(reopened);
    for (const [ref, address] of [
      [stored.photos[0]!.url, JPEG_ADDRESS],
      [stored.signature!.dataUrl, PNG_ADDRESS],
    ] as const) {
      const picture = await reopened.loadPicture(ref);
      expect(picture.ok && (await blobToDataAddress(picture.blob!))).toBe(address);
    }
  });

  it('keeps a picture taken before the save, and the voucher takes it in as its own', async () => {
    const window = windowOn();
    await loaded(window);
    // Goes into a document of its own, under an id that carries NOW. A kept picture is stale once
    // its time is at or before the given moment less the grace period, so at NOW +
    // UNREFERENCED_GRACE_MS it is just old enough.
    const saved = await window.savePicture(dataAddressToBlob(JPEG_ADDRESS)!);
    if (!saved.ok) throw new Error('picture not saved');
    const withPhoto = voucher({
      photos: [{ id: 'p', url: saved.ref, type: 'after', timestamp: '' }],
    });
    // The voucher has no document yet, so the write looks the picture up by its id in the kept
    // document and copies it into the voucher's attachments.
    await window.writeVouchers([], [withPhoto]);
    // The kept picture goes once nobody can still be holding it for a voucher not saved.
    expect(await window.removeStalePictures(NOW + UNREFERENCED_GRACE_MS)).toEqual({
      ok: true,
      removed: 1,
    });

    // The kept document is gone by now, so the bytes can come only from the voucher's own
    // attachment.
    const reopened = windowOn();
    await loaded(reopened);
    const picture = await reopened.loadPicture(saved.ref);
    expect(await bytesOf(picture.ok ? picture.blob : null)).toEqual(
      await bytesOf(dataAddressToBlob(JPEG_ADDRESS)),
    );
  });

  it('drops a photo from the document when the record no longer shows it', async () => {
    const window = windowOn();
    await loaded(window);
    const withPhoto = voucher({
      photos: [{ id: 'p', url: JPEG_ADDRESS, type: 'after', timestamp: '' }],
    });
    const [stored] = (await window.writeVouchers([], [withPhoto])).list;
    const ref = stored!.photos[0]!.url;
    // The copy replaces `stored`, so the same document is written again, this time with no picture
    // named by its record.
    await window.writeVouchers([stored!], [{ ...stored!, photos: [] }]);
    expect(await windowOn().loadPicture(ref)).toEqual({ ok: true, blob: null });
  });

  it('refuses what is not a raster picture of its type, and answers nothing for a stranger', async () => {
    const window = windowOn();
    // The declared type says PNG but the content is SVG text: the type alone must not be enough.
    // The refusal comes before anything is stored.
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/png' });
    expect(await window.savePicture(svg)).toEqual({ ok: false, reason: 'notPicture' });
    // A well-formed reference to a picture nobody stored is answered as absent, not as a failure.
    expect(await window.loadPicture(pictureRef('pic-1-00000000'))).toEqual({
      ok: true,
      blob: null,
    });
    expect(await window.loadPicture('/samples/pompe-avant.svg')).toEqual({ ok: true, blob: null });
  });

  it('answers "closed" for a stored picture once the database was taken from under the app', async () => {
    let isClosed = false;
    // Built here rather than by windowOn because it needs `isClosed`; it is added to `opened` by
    // hand so that it is closed afterwards.
    const window = deviceDatabase(db, {
      isDemo: () => false,
      now: () => NOW,
      logger: quiet,
      isClosed: () => isClosed,
    });
    opened.push(window);
    await loaded(window);
    const withPhoto = voucher({
      photos: [{ id: 'p', url: JPEG_ADDRESS, type: 'after', timestamp: '' }],
    });
    const [stored] = (await window.writeVouchers([], [withPhoto])).list;
    const ref = stored!.photos[0]!.url;
    // The connection itself stays open: the answer comes from the flag, which is asked before any
    // picture is looked for.
    isClosed = true;
    // Not "no such picture": an export must not take the picture for one never kept.
    expect(await window.loadPicture(ref)).toEqual({ ok: false, reason: 'closed' });
  });
});

describe('removals', () => {
  it.each([
    ['deletion', true],
    ['deviceOnly', false],
  ] as const)('a %s is sent to other devices: %s', async (removal, isSent) => {
    const window = windowOn();
    await loaded(window);
    const list = [voucher({ id: 'BI-2026-1001' }, true), voucher({ id: 'BI-2026-1002' })];
    await window.writeVouchers([], list);
    // The records first handed in can serve as the list before: a write gives the caller's own
    // objects the new place too, even where the signature was taken out into a copy.
    const result = await window.writeVouchers(list, [list[1]!], removal);
    expect(result).toEqual({ ok: true, list: [list[1]] });
    expect((await loaded(windowOn())).vouchers).toEqual([list[1]]);
    const tombstones = (await allChanges()).filter((doc) => doc._deleted);
    // Exactly one tombstone is expected, and whether it may leave the device follows from the
    // removal it was written with.
    expect(tombstones.map(isSentToOtherDevices)).toEqual([isSent]);
  });
});

describe('the demonstration reset', () => {
  it('brings the seed back into its own documents, and frees this device alone', async () => {
    const window = windowOn();
    await loaded(window);
    const seedVoucher = voucher({ id: 'BI-2026-0042', title: 'Démonstration' });
    const { list: before } = await window.writeVouchers(
      [],
      [{ ...seedVoucher, title: 'Démonstration modifiée' }, voucher({ id: 'BI-2026-1001' })],
    );
    const { list: clientsBefore } = await window.writeClients([], [client('cli-1234', 'Réel')]);
    // Ids of the three documents in the order they were written, the demonstration voucher's
    // first. They are read now because the later writes move documents to the end of the feed.
    const demoIds = (await allChanges()).map((doc) => doc._id);

    // One write does two things: the seed replaces the modified demonstration voucher on its
    // document, and BI-2026-1001, absent from the new list, is removed from this device.
    expect(await window.writeVouchers(before, [seedVoucher], 'deviceOnly')).toEqual({
      ok: true,
      list: [seedVoucher],
    });
    expect((await window.writeClients(clientsBefore, [], 'deviceOnly')).ok).toBe(true);
    const docs = await allChanges();
    // The seed voucher took the demonstration document back; nothing is sent as a removal.
    expect(docs.find((doc) => !doc._deleted)?._id).toBe(demoIds[0]);
    // The two tombstones are those of the real voucher and the customer; neither may be sent.
    expect(docs.filter((doc) => doc._deleted).map(isSentToOtherDevices)).toEqual([false, false]);
  });
});

describe('two windows', () => {
  it('each hears of the other one writes, and a write on an older revision is refused', async () => {
    const mine = windowOn();
    const theirs = await otherWindow();
    const [original] = (await mine.writeVouchers([], [voucher()])).list;
    // Starts the feed. The voucher is read again at the revision just written, so `original` stays
    // the object this window holds.
    await loaded(mine);
    // Places belong to one window, so the other one must write from the copy it loaded itself.
    const [theirCopy] = (await loaded(theirs)).vouchers;
    const heard: OutsideChange[] = [];
    mine.subscribe((change) => heard.push(change));

    const theirEdit = { ...theirCopy!, title: 'Changé dans l’autre fenêtre' };
    expect((await theirs.writeVouchers([theirCopy!], [theirEdit])).ok).toBe(true);
    const myEdit = { ...original!, title: 'Changé ici sur la copie ancienne' };
    // `original` still carries the first revision while the database holds the second, so the
    // write is refused. This window then reads the stored version and tells it to its listeners.
    const refused = await mine.writeVouchers([original!], [myEdit]);
    expect(refused).toMatchObject({ ok: false, reason: 'conflict' });
    // Written again, the same stale record is refused again rather than made a second voucher.
    expect(await mine.writeVouchers([myEdit], [{ ...myEdit, title: 'Encore' }])).toMatchObject({
      ok: false,
      reason: 'conflict',
    });

    await vi.waitFor(() => expect(heard.at(-1)?.vouchers?.[0]?.title).toBe(theirEdit.title));
    // These records carry the stored revision, which is why the write from them below goes through
    // where the one from `original` did not.
    const taken = heard.at(-1)!.vouchers!;
    const mended = { ...taken[0]!, title: 'Changé ici après avoir repris' };
    expect(await mine.writeVouchers(taken, [mended])).toEqual({ ok: true, list: [mended] });
    expect((await loaded(windowOn())).vouchers).toEqual([mended]);
  });

  it('does not tell a window of its own writes', async () => {
    const mine = windowOn();
    // Without this load no feed would run, and hearing nothing would prove nothing.
    await loaded(mine);
    const heard = vi.fn();
    mine.subscribe(heard);
    const [stored] = (await mine.writeVouchers([], [voucher()])).list;
    await mine.writeVouchers([stored!], [{ ...stored!, title: 'Encore' }]);
    const other = await otherWindow();
    // A marker: it comes after the two own writes in the feed, so once it is heard they have been
    // passed over. Kinds that did not change are absent from the message, hence the check on the
    // key itself.
    await other.writeClients([], [client('cli-1234', 'Boulangerie')]);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(heard.mock.calls.every(([change]) => !('vouchers' in change))).toBe(true);
  });
});

describe('old revisions', () => {
  it('are cleared away after the writes, the revision tree kept', async () => {
    // A delay of 0 lets the clearing run soon after a write; it still waits in the queue behind
    // other writes, so the result is polled for below.
    const window = deviceDatabase(db, { isDemo: () => false, logger: quiet, compactionDelayMs: 0 });
    opened.push(window);
    const [first] = (await window.writeVouchers([], [voucher()])).list;
    const [doc] = (await db.allDocs()).rows;
    const firstRev = doc!.value.rev;
    await window.writeVouchers([first!], [{ ...first!, title: 'Changé' }]);
    await vi.waitFor(async () => {
      // The rejection is turned into a value so that its status can be checked; a body still
      // present would fail the match and be tried again.
      const old = await db.get(doc!.id, { rev: firstRev }).catch((error: unknown) => error);
      expect(old).toMatchObject({ status: 404 });
    });
    const kept = await db.get(doc!.id, { revs: true });
    // Both revisions are still named in the tree although the first one's body is gone.
    expect(kept._revisions?.ids).toHaveLength(2);
  });
});

describe('a full disk', () => {
  it('refuses the write, keeps what was stored, and gives a new voucher its document once', async () => {
    // Kept as an object because the room is raised later, while the same window stays open.
    const disk: Disk = { room: 1 };
    const window = windowOn(refusingDatabase(db, disk));
    await loaded(window);
    const [first] = (await window.writeVouchers([], [voucher({ id: 'BI-2026-1001' })])).list;
    const fresh = voucher({ id: 'BI-2026-1002' });
    const refused = await window.writeVouchers([first!], [fresh, first!]);
    // The answer is what is stored, so the refused voucher is not in it although the caller still
    // shows it.
    expect(refused).toEqual({ ok: false, reason: 'quota', list: [first] });
    expect((await loaded(windowOn())).vouchers).toEqual([first]);

    disk.room = 10;
    const edited = { ...fresh, title: 'Saisi pendant que le disque était plein' };
    // `fresh` kept the document id it was given at the refused try, without a revision. Its edited
    // copy replaces it in the list and takes that id over, so one document is created.
    expect((await window.writeVouchers([fresh, first!], [edited, first!])).ok).toBe(true);
    expect((await loaded(windowOn())).vouchers).toEqual([edited, first]);
  });

  it('refuses a picture it has no room for', async () => {
    // No load is needed: saving a picture does not depend on the lists held.
    const window = windowOn(refusingDatabase(db, { room: 0 }));
    expect(await window.savePicture(dataAddressToBlob(JPEG_ADDRESS)!)).toEqual({
      ok: false,
      reason: 'quota',
    });
  });
});

describe("today's vouchers first", () => {
  const today = (n: string) => voucher({ id: `BI-2026-${n}`, scheduledDate: TODAY });
  const other = (n: string) => voucher({ id: `BI-2026-${n}`, scheduledDate: '2026-01-05' });

  it('has nothing to say before the whole list was read once', async () => {
    expect(await windowOn().loadToday(TODAY)).toBeNull();
  });

  it("reads the day's vouchers and the customers, changes since the last start included", async () => {
    const window = windowOn();
    await loaded(window);
    const list = [today('1001'), other('1002'), today('1003')];
    await window.writeVouchers([], list);
    await window.writeClients([], [client('cli-1234', 'Boulangerie')]);
    // This whole read brings the summary up to date: it now names 1001 and 1003 for the day. The
    // summary from the first load was written while the database was empty.
    await loaded(windowOn());
    // Changed after the summary was written: one moved to another day, one new today.
    const moved = { ...list[2]!, scheduledDate: '2026-08-01' };
    const added = today('1004');
    // Writes two documents, those of 1003 and 1004, which therefore come after the summary's
    // sequence.
    await window.writeVouchers(list, [list[0]!, list[1]!, moved, added]);

    const next = windowOn();
    // Of the ids the summary names, 1001 is unchanged and read by its key. The changes bring 1003,
    // dropped because its date is now 2026-08-01, and 1004, kept, so the answer is 1001 and 1004.
    const first = await next.loadToday(TODAY);
    expect(first).toEqual({
      vouchers: [list[0], added],
      clients: [client('cli-1234', 'Boulangerie')],
    });
    const all = await loaded(next);
    // Identity, not equality: a document read again at the same revision keeps its object, so what
    // the screens already hold stays valid after the whole read.
    expect(all.vouchers[0]).toBe(first!.vouchers[0]);
    // A write on a voucher read first goes on its revision.
    const seen = all.vouchers.map((v) => (v.id === added.id ? { ...v, title: 'Vu' } : v));
    expect((await next.writeVouchers(all.vouchers, seen)).ok).toBe(true);
  });
});
