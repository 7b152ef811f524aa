/**
 * The vouchers and customers of the device in its database (openDatabase), with each voucher's
 * pictures as attachments of its document (documents.ts). This is what the app's store does with
 * the database; its operations:
 *
 *   loadToday(today)    today's vouchers and every customer, without reading the whole list: the
 *                       list summary (a document of this device only) names the day's vouchers.
 *                       Null where it cannot say (no summary yet, too many changes since).
 *   loadAll()           every voucher and customer, in list order; brings the summary up to date
 *                       and starts the changes feed. Bodies of attachments are not read.
 *   writeVouchers(before, after, removal)
 *   writeClients(before, after, removal)
 *                       writes what changed from one list to the other, and nothing else: a
 *                       record in both lists is not written; a record put in place of another
 *                       goes on the revision that record was read at. A write on an older
 *                       revision than the stored one (another window changed the record since) is
 *                       refused by the database and answered "conflict", never written over.
 *                       Records taken off the list are deleted, or with removal "deviceOnly"
 *                       (archive, demonstration reset) removed from this device alone. Answers
 *                       with the list as now stored, which the caller holds from then on.
 *   savePicture(blob)   keeps a new picture before its voucher is saved, and gives the reference
 *                       the record holds; the voucher's next write takes it in as an attachment.
 *   loadPicture(ref)    the picture a reference names, read only when it is shown; "closed" once
 *                       the database was taken from under the app (closureWatch).
 *   removeStalePictures(nowMs)
 *                       forgets the pictures kept for a voucher that was never saved.
 *   subscribe(listener) hears of every change another window (or, later, the sync) made: the
 *                       lists as now stored. Own writes are not told.
 *   keepVersion(voucherId, rev)
 *                       of a voucher changed apart on two devices (every version still open,
 *                       told as `conflicts` by the loads and the feed), keeps the version `rev`
 *                       and removes the others, a removal the sync takes to every device.
 *
 * A record that was refused keeps the document and revision it was written against: written again
 * it is refused again until the caller takes in the stored one, and a new voucher the disk had no
 * room for gets its document at the next try, never a second one. Nothing here throws: failures
 * are logged and answered as "quota" (full disk), "unavailable" or "conflict". Documents that hold
 * no record are counted, left out of the lists and never written over.
 */
import type { Client, Intervention } from '../../model/records';
import type { VoucherConflict, VoucherVersion } from '../../model/voucherConflict';
import type { RandomSource } from '../../model/ids';
import { isRasterBlob } from '../../model/pictureFormat';
import { newPictureId, pictureIdOf, pictureIdTime, pictureRef } from '../../model/pictureRef';
import type { Logger } from '../localStore';
import type { StorageFailure } from '../storageFailure';
import { UNREFERENCED_GRACE_MS } from '../pictureMigration';
import { databaseFailure, isConflict, isMissing } from './databaseFailure';
import {
  idRange,
  kindOfId,
  newDocumentId,
  pictureDocumentId,
  pictureIdOfDocument,
  PICTURE_RANGE,
  strongRandom,
  type RecordKind,
} from './documentIds';
import {
  nextAttachments,
  pictureNames,
  readClient,
  readVoucher,
  tombstone,
  withInlinePicturesAttached,
  type Attachment,
  type AttachmentStub,
  type ReadRecord,
  type RecordDocument,
  type Removal,
} from './documents';
import { planListWrites, type PlannedPut } from './listOrder';
import { byWinnerOrder, resolveVersions } from './conflicts';
import type { Database } from './openDatabase';

export interface StoredLists {
  vouchers: Intervention[];
  clients: Client[];
}

export type LoadResult =
  | ({ ok: true; setAside: number; dropped: number; conflicts: VoucherConflict[] } & StoredLists)
  | StorageFailure;

export type WriteFailureReason = 'conflict' | StorageFailure['reason'];

export type WriteResult<R> =
  { ok: true; list: R[] } | { ok: false; reason: WriteFailureReason; list: R[] };

export type SavePictureResult =
  { ok: true; ref: string } | StorageFailure | { ok: false; reason: 'notPicture' };
export type LoadPictureResult =
  { ok: true; blob: Blob | null } | StorageFailure | { ok: false; reason: 'closed' };

export type KeepVersionResult =
  | { ok: true; vouchers: Intervention[]; conflicts: VoucherConflict[] }
  | { ok: false; reason: WriteFailureReason; conflicts: VoucherConflict[] };

export type OutsideChange = Partial<StoredLists & { conflicts: VoucherConflict[] }>;

export interface DeviceDatabase {
  loadToday(today: string): Promise<StoredLists | null>;
  loadAll(): Promise<LoadResult>;
  writeVouchers(
    before: readonly Intervention[],
    after: readonly Intervention[],
    removal?: Removal,
  ): Promise<WriteResult<Intervention>>;
  writeClients(
    before: readonly Client[],
    after: readonly Client[],
    removal?: Removal,
  ): Promise<WriteResult<Client>>;
  savePicture(blob: Blob): Promise<SavePictureResult>;
  loadPicture(ref: string): Promise<LoadPictureResult>;
  removeStalePictures(nowMs: number): Promise<{ ok: true; removed: number } | StorageFailure>;
  subscribe(listener: (change: OutsideChange) => void): () => void;
  keepVersion(voucherId: string, rev: string): Promise<KeepVersionResult>;
  close(): Promise<void>;
}

export interface DeviceDatabaseOptions {
  /** Demonstration records: their documents stay on this device. */
  isDemo: (record: { id: string }) => boolean;
  now?: () => number;
  random?: RandomSource;
  logger?: Logger;
  /** Whether the database was closed under the app; never, where nobody watches. */
  isClosed?: () => boolean;
  /** How long after the last write the old revisions are cleared away. */
  compactionDelayMs?: number;
}

/** The summary the first read of a start goes by: which vouchers each day has, at a sequence. */
export const SUMMARY_ID = '_local/list-summary';

/**
 * How many changes since the summary was written the first read takes in by itself; past that,
 * the summary is too old to save time, and the whole list is read instead.
 */
export const SUMMARY_MAX_CHANGES = 500;

const COMPACTION_DELAY_MS = 5_000;

/**
 * Documents the whole read takes in one go. The database asks the browser for every document of
 * a read in one task, which for 10,000 vouchers holds the main thread for most of a second on a
 * phone; read by pages, the screens keep answering while the list comes in.
 */
export const LOAD_PAGE_SIZE = 500;

interface ListSummary {
  _id: typeof SUMMARY_ID;
  _rev?: string;
  seq: number | string;
  /** Voucher document ids by `scheduledDate`. */
  days: Record<string, string[]>;
}

/** Where a record's document stands: its id, the revision the record was read or written at. */
interface Place {
  id: string;
  /** Absent while the document was never written. */
  rev?: string;
  order: number;
  attachments: Record<string, AttachmentStub>;
}

type Row = { id: string; doc?: unknown; value?: { deleted?: boolean } };

/** One of the two lists: the records as stored, by document id. */
class Collection<R extends object> {
  readonly held = new Map<string, R>();
  /** The list in order, and each document's place in it; rebuilt only when a place changes. */
  private sorted: { records: R[]; at: Map<string, number> } | null = null;

  constructor(
    readonly kind: RecordKind,
    private readonly places: WeakMap<object, Place>,
  ) {}

  hold(read: ReadRecord<R>): R {
    const current = this.held.get(read.id);
    const currentPlace = current && this.places.get(current);
    // The same revision read again stays the same object, so the screens keep what they show.
    const record = currentPlace?.rev === read.rev ? current! : read.record;
    this.put(record, {
      id: read.id,
      rev: read.rev,
      order: read.order,
      attachments: read.attachments,
    });
    return record;
  }

  put(record: R, place: Place): void {
    const previous = this.held.get(place.id);
    const previousOrder = previous && this.places.get(previous)?.order;
    this.places.set(record, place);
    this.held.set(place.id, record);
    const at = this.sorted?.at.get(place.id);
    // A record changed in its place is swapped in: a draft save does not sort thousands again.
    if (at !== undefined && previousOrder === place.order) {
      this.sorted!.records[at] = record;
    } else this.sorted = null;
  }

  drop(id: string): boolean {
    this.sorted = null;
    return this.held.delete(id);
  }

  list(): R[] {
    if (!this.sorted) {
      const records = [...this.held.entries()]
        .map(([id, record]) => ({ id, record, order: this.places.get(record)!.order }))
        .sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      this.sorted = {
        records: records.map((entry) => entry.record),
        at: new Map(records.map((entry, i) => [entry.id, i])),
      };
    }
    return [...this.sorted.records];
  }
}

/** A row of a read by ids that found its document (not one answered "not_found"). */
function isDocumentRow<T extends object>(row: T): row is Extract<T, { id: string }> {
  return 'id' in row && !('error' in row);
}

export function deviceDatabase(
  db: Database,
  {
    isDemo,
    now = Date.now,
    random = strongRandom,
    logger = console,
    isClosed = () => false,
    compactionDelayMs = COMPACTION_DELAY_MS,
  }: DeviceDatabaseOptions,
): DeviceDatabase {
  const places = new WeakMap<object, Place>();
  const vouchers = new Collection<Intervention>('voucher', places);
  const clients = new Collection<Client>('client', places);
  /** Which voucher document holds each picture, as last read or written. */
  const pictureHomes = new Map<string, string>();
  const listeners = new Set<(change: OutsideChange) => void>();
  /** The vouchers whose open versions wait for a manager, by document id. */
  const conflicts = new Map<string, VoucherConflict>();
  /** Writes and outside changes in turn, so that each sees the revisions the one before left. */
  let queue: Promise<unknown> = Promise.resolve();
  let feed: { cancel: () => void } | null = null;
  /**
   * "{id} {revision}" of each revision this window wrote and the changes feed has not yet handed
   * back: the feed tells every write, this window's own ones too, and may tell one only after a
   * later write of the same document here.
   */
  const ownRevisions = new Set<string>();
  /** Documents written or changed while a whole read runs: what that read found is older. */
  let touched: Set<string> | null = null;

  function inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Old revisions' bodies (and pictures no revision holds any more) go a while after the last
   * write, not within it: a draft save then writes its document and nothing else. The revision
   * tree, which replication needs, stays.
   */
  let compaction: ReturnType<typeof setTimeout> | null = null;
  function compactLater() {
    if (compaction) clearTimeout(compaction);
    compaction = setTimeout(() => {
      compaction = null;
      void inTurn(async () => {
        try {
          await db.compact();
        } catch (error) {
          logger.error('Failed to compact the device database:', error);
        }
      });
    }, compactionDelayMs);
  }

  const collectionOf = (kind: RecordKind) => (kind === 'voucher' ? vouchers : clients);

  function holdVoucherPictures(id: string, names: readonly string[], before: readonly string[]) {
    for (const name of before) if (pictureHomes.get(name) === id) pictureHomes.delete(name);
    for (const name of names) pictureHomes.set(name, id);
  }

  /**
   * Holds the record a document of the lists holds; null for one that holds none (damaged), and
   * undefined for a document of another kind.
   */
  function holdRow(doc: unknown, id: string): ReadRecord<object> | null | undefined {
    const kind = kindOfId(id);
    if (!kind) return undefined;
    if (kind === 'client') {
      const read = readClient(doc);
      if (read) clients.hold(read);
      return read;
    }
    const read = readVoucher(doc);
    if (!read) return null;
    const previous = vouchers.held.get(id);
    const before = previous ? Object.keys(places.get(previous)?.attachments ?? {}) : [];
    vouchers.hold(read);
    holdVoucherPictures(id, Object.keys(read.attachments), before);
    return read;
  }

  async function readSummary(): Promise<ListSummary | null> {
    try {
      return await db.get<ListSummary>(SUMMARY_ID);
    } catch (error) {
      if (!isMissing(error)) logger.error('Failed to read the list summary:', error);
      return null;
    }
  }

  async function writeSummary(seq: number | string, previous: ListSummary | null): Promise<void> {
    const days: Record<string, string[]> = {};
    for (const [id, voucher] of vouchers.held) (days[voucher.scheduledDate] ??= []).push(id);
    const summary: ListSummary = {
      _id: SUMMARY_ID,
      ...(previous?._rev && { _rev: previous._rev }),
      seq,
      days,
    };
    try {
      await db.put(summary);
    } catch (error) {
      // The next start reads the whole list first, as without a summary.
      logger.error('Failed to write the list summary:', error);
    }
  }

  async function readRange(range: { startkey: string; endkey: string }): Promise<Row[]> {
    const result = await db.allDocs({ ...range, include_docs: true });
    return result.rows;
  }

  /** The page of documents after the id `after` (from the first, for null), in id order. */
  async function readPage(after: string | null, withSeq: boolean) {
    const options = {
      include_docs: true,
      conflicts: true,
      update_seq: withSeq,
      limit: LOAD_PAGE_SIZE,
    };
    // The next id after `after` in code-unit order, the order ids are kept in.
    return db.allDocs(after === null ? options : { ...options, startkey: `${after}\u0000` });
  }

  async function loadToday(today: string): Promise<StoredLists | null> {
    const summary = await readSummary();
    if (!summary) return null;
    try {
      const changes = await db.changes({
        since: summary.seq,
        limit: SUMMARY_MAX_CHANGES + 1,
        include_docs: true,
      });
      if (changes.results.length > SUMMARY_MAX_CHANGES) return null;
      const changed = new Set(changes.results.map((change) => change.id));
      const keys = (summary.days[today] ?? []).filter((id) => !changed.has(id));
      const listed = keys.length > 0 ? await db.allDocs({ keys, include_docs: true }) : null;
      const rows: Row[] = [
        ...(listed?.rows.filter(isDocumentRow) ?? []),
        ...changes.results.map((change) => ({ id: change.id, doc: change.doc })),
        ...(await readRange(idRange('client', false))),
        ...(await readRange(idRange('client', true))),
      ];
      for (const row of rows) {
        if (row.doc && !row.value?.deleted && !(row.doc as { _deleted?: boolean })._deleted) {
          holdRow(row.doc, row.id);
        }
      }
      return {
        vouchers: vouchers.list().filter((v) => v.scheduledDate === today),
        clients: clients.list(),
      };
    } catch (error) {
      logger.error("Failed to read today's vouchers:", error);
      return null;
    }
  }

  function notify(change: OutsideChange) {
    for (const listener of listeners) listener(change);
  }

  /** Changes told together once the feed has handed over what it had. */
  let pending: Set<RecordKind | 'conflict'> | null = null;
  function tellLater(kind: RecordKind | 'conflict') {
    if (pending) {
      pending.add(kind);
      return;
    }
    pending = new Set([kind]);
    setTimeout(() => {
      const kinds = pending!;
      pending = null;
      notify({
        ...(kinds.has('voucher') && { vouchers: vouchers.list() }),
        ...(kinds.has('client') && { clients: clients.list() }),
        ...(kinds.has('conflict') && { conflicts: conflictList() }),
      });
    }, 0);
  }

  interface FeedChange {
    id: string;
    changes: Array<{ rev: string }>;
    deleted?: boolean;
    doc?: unknown;
  }

  async function takeIn(change: FeedChange): Promise<void> {
    const kind = kindOfId(change.id);
    if (!kind) return;
    if (kind === 'voucher' && (await takeConflict(change.id, change.deleted ? null : change.doc))) {
      tellLater('conflict');
    }
    if (ownRevisions.delete(`${change.id} ${change.changes[0]?.rev}`)) return;
    touched?.add(change.id);
    const collection = collectionOf(kind);
    const held = collection.held.get(change.id);
    if (change.deleted) {
      if (collection.drop(change.id)) tellLater(kind);
      return;
    }
    const rev = (change.doc as { _rev?: unknown } | undefined)?._rev;
    if (held && places.get(held)?.rev === rev) return;
    if (holdRow(change.doc, change.id)) tellLater(kind);
    else logger.warn('Left out a changed document that holds no record:', change.id);
  }

  function startFeed(since: number | string) {
    if (feed) return;
    const changes = db.changes({ since, live: true, include_docs: true, conflicts: true });
    changes.on('change', (change) => void inTurn(() => takeIn(change)));
    changes.on('error', (error) => logger.error('The changes feed stopped:', error));
    feed = changes;
  }

  function hasConflicts(doc: unknown): boolean {
    return conflictRevs(doc).length > 0;
  }

  function conflictRevs(doc: unknown): string[] {
    const revs = (doc as { _conflicts?: unknown } | undefined)?._conflicts;
    return Array.isArray(revs) ? revs.filter((rev) => typeof rev === 'string') : [];
  }

  function conflictList(): VoucherConflict[] {
    return [...conflicts.values()];
  }

  /**
   * Holds what the document (null: deleted) says of its versions: a conflict while two or more
   * open versions are live, each read through the restore step; a closed one among them is left
   * to the sync's rules. Answers whether what is held changed.
   */
  async function takeConflict(id: string, doc: unknown): Promise<boolean> {
    const held = conflicts.get(id);
    const losing = doc ? conflictRevs(doc) : [];
    const winner = losing.length > 0 ? readVoucher(doc) : null;
    const revs = winner ? [winner.rev, ...[...losing].sort(byWinnerOrder)] : [];
    if (held && held.versions.map((v) => v.rev).join(' ') === revs.join(' ')) return false;
    const versions: VoucherVersion[] = winner ? [{ rev: winner.rev, record: winner.record }] : [];
    for (const rev of revs.slice(1)) {
      try {
        const read = readVoucher(await db.get(id, { rev }));
        if (read) versions.push({ rev, record: read.record });
      } catch (error) {
        logger.error(`Failed to read a version of ${id}:`, error);
      }
    }
    if (winner && resolveVersions(versions).kind === 'open') {
      conflicts.set(id, { voucherId: winner.record.id, versions });
      return true;
    }
    return conflicts.delete(id);
  }

  async function keepVersion(voucherId: string, rev: string): Promise<KeepVersionResult> {
    const found = [...conflicts].find(
      ([, conflict]) =>
        conflict.voucherId === voucherId && conflict.versions.some((v) => v.rev === rev),
    );
    // Settled meanwhile, here or on another device: nothing is removed on an old view.
    if (!found) return { ok: false, reason: 'conflict', conflicts: conflictList() };
    const [id, conflict] = found;
    const others = conflict.versions.filter((version) => version.rev !== rev);
    try {
      const results = await db.bulkDocs(
        others.map((version) => tombstone(id, version.rev, 'deletion')),
      );
      const refused = results.find((result) => !('rev' in result && result.rev));
      const doc = await db.get(id, { conflicts: true });
      holdRow(doc, id);
      await takeConflict(id, doc);
      if (refused) {
        logger.warn(`A version of ${id} was not removed:`, refused);
        const reason = isConflict(refused) ? 'conflict' : databaseFailure(refused).reason;
        return { ok: false, reason, conflicts: conflictList() };
      }
      compactLater();
      return { ok: true, vouchers: vouchers.list(), conflicts: conflictList() };
    } catch (error) {
      logger.error(`Failed to keep a version of ${id}:`, error);
      return { ...databaseFailure(error), conflicts: conflictList() };
    }
  }

  async function loadAll(): Promise<LoadResult> {
    touched = new Set();
    try {
      const previous = await readSummary();
      const found = new Set<string>();
      const conflicted: Row[] = [];
      let setAside = 0;
      let dropped = 0;
      // The sequence before the first page: what changes while the pages are read is fed again.
      let seq: number | string | undefined;
      let after: string | null = null;
      for (;;) {
        const page = await readPage(after, seq === undefined);
        seq ??= page.update_seq ?? 0;
        for (const row of page.rows) {
          if (touched.has(row.id)) continue;
          const read = holdRow(row.doc, row.id);
          if (read === undefined) continue;
          found.add(row.id);
          if (read === null) setAside += 1;
          else dropped += read.dropped;
        }
        for (const row of page.rows) if (hasConflicts(row.doc)) conflicted.push(row);
        if (page.rows.length < LOAD_PAGE_SIZE) break;
        after = page.rows[page.rows.length - 1]!.id;
      }
      conflicts.clear();
      for (const row of conflicted) await takeConflict(row.id, row.doc);
      for (const collection of [vouchers, clients]) {
        for (const id of [...collection.held.keys()]) {
          if (!found.has(id) && !touched.has(id)) collection.drop(id);
        }
      }
      await writeSummary(seq, previous);
      startFeed(seq);
      return {
        ok: true,
        vouchers: vouchers.list(),
        clients: clients.list(),
        conflicts: conflictList(),
        setAside,
        dropped,
      };
    } catch (error) {
      logger.error('Failed to load the device database:', error);
      return databaseFailure(error);
    } finally {
      touched = null;
    }
  }

  async function findPicture(name: string): Promise<Blob | null> {
    const homes = [pictureHomes.get(name), pictureDocumentId(name)];
    for (const id of homes) {
      if (!id) continue;
      try {
        const data = await db.getAttachment(id, name);
        if (data instanceof Blob) return data;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return null;
  }

  interface Prepared<R> {
    /** The record as written: a voucher's inline pictures taken out into attachments. */
    put: PlannedPut<R>;
    /** The record the caller handed in. */
    given: R;
    doc: RecordDocument<R>;
    place: Place;
    names: string[];
  }

  async function prepareVoucher(put: PlannedPut<Intervention>): Promise<Prepared<Intervention>> {
    const previous = put.replacing ? places.get(put.replacing) : undefined;
    const id = previous?.id ?? newDocumentId('voucher', isDemo(put.record), now(), random);
    const { record, blobs } = withInlinePicturesAttached(put.record, () =>
      newPictureId(now(), random),
    );
    const names = pictureNames(record);
    const held = previous?.attachments ?? {};
    const added = new Map(blobs);
    for (const name of names) {
      if (held[name] || added.has(name)) continue;
      const blob = await findPicture(name);
      if (blob) added.set(name, blob);
    }
    const { attachments, missing } = nextAttachments(names, held, added);
    if (missing.length > 0) logger.warn('Wrote a voucher whose pictures are missing:', missing);
    return {
      ...documentFor({ ...put, record }, id, previous, attachments, names),
      given: put.record,
    };
  }

  function documentFor<R>(
    put: PlannedPut<R>,
    id: string,
    previous: Place | undefined,
    attachments: Record<string, Attachment>,
    names: string[] = [],
  ): Prepared<R> {
    const doc: RecordDocument<R> = {
      _id: id,
      ...(previous?.rev && { _rev: previous.rev }),
      record: put.record,
      order: put.order,
      ...(Object.keys(attachments).length > 0 && { _attachments: attachments }),
    };
    const stubs = Object.fromEntries(
      Object.entries(attachments).filter(
        (entry): entry is [string, AttachmentStub] => 'stub' in entry[1],
      ),
    );
    const place = { id, rev: previous?.rev, order: put.order, attachments: stubs };
    return { put, given: put.record, doc, place, names };
  }

  async function prepareClient(put: PlannedPut<Client>): Promise<Prepared<Client>> {
    const previous = put.replacing ? places.get(put.replacing) : undefined;
    const id = previous?.id ?? newDocumentId('client', isDemo(put.record), now(), random);
    return documentFor(put, id, previous, {});
  }

  /** The stubs of attachments just written: their digests are made by the database. */
  async function writtenStubs(ids: string[]): Promise<Map<string, Record<string, AttachmentStub>>> {
    const stubs = new Map<string, Record<string, AttachmentStub>>();
    if (ids.length === 0) return stubs;
    const result = await db.allDocs({ keys: ids, include_docs: true });
    for (const row of result.rows.filter(isDocumentRow)) {
      const read = readVoucher(row.doc);
      if (read) stubs.set(row.id, read.attachments);
    }
    return stubs;
  }

  async function write<R extends { id: string }>(
    collection: Collection<R>,
    before: readonly R[],
    after: readonly R[],
    removal: Removal,
    prepare: (put: PlannedPut<R>) => Promise<Prepared<R>>,
  ): Promise<WriteResult<R>> {
    const plan = planListWrites(before, after, (record) => places.get(record)?.order);
    let prepared: Prepared<R>[];
    try {
      prepared = await Promise.all(plan.puts.map(prepare));
    } catch (error) {
      logger.error('Failed to read the pictures of a voucher to write:', error);
      return { ...databaseFailure(error), list: collection.list() };
    }
    const removals = plan.removed
      .map((record) => places.get(record))
      .filter((place): place is Place & { rev: string } => place?.rev !== undefined)
      .map((place) => tombstone(place.id, place.rev, removal));
    const docs = [...prepared.map((p) => p.doc), ...removals];
    if (docs.length === 0) return { ok: true, list: collection.list() };
    // A refused record keeps the document and revision it was written against; so does the one
    // the caller handed in, where its pictures were taken out into a record of their own.
    for (const { given, place } of prepared) places.set(given, place);
    let results: Array<{ ok?: boolean; rev?: string } | { error?: unknown; status?: number }>;
    try {
      results = await db.bulkDocs(docs);
    } catch (error) {
      logger.error(`Failed to write ${collection.kind} documents:`, error);
      return { ...databaseFailure(error), list: collection.list() };
    }
    const refusals: WriteFailureReason[] = [];
    const gainedPictures: string[] = [];
    const outdated: string[] = [];
    results.forEach((result, i) => {
      const doc = docs[i]!;
      if (!('rev' in result) || typeof result.rev !== 'string') {
        if (isConflict(result)) outdated.push(doc._id);
        refusals.push(isConflict(result) ? 'conflict' : databaseFailure(result).reason);
        logger.warn(`A ${collection.kind} document was not written:`, result);
        return;
      }
      touched?.add(doc._id);
      ownRevisions.add(`${doc._id} ${result.rev}`);
      if ('_deleted' in doc) {
        collection.drop(doc._id);
        return;
      }
      const { put, given, place, names } = prepared[i]!;
      const written = { ...place, rev: result.rev };
      places.set(given, written);
      collection.put(put.record, written);
      if (collection.kind === 'voucher') {
        holdVoucherPictures(doc._id, names, Object.keys(place.attachments));
        if (names.some((name) => !place.attachments[name])) gainedPictures.push(doc._id);
      }
    });
    await takeStubs(collection, gainedPictures);
    await takeInStored(outdated);
    if (refusals.length < docs.length) compactLater();
    if (refusals.length === 0) return { ok: true, list: collection.list() };
    const reason = refusals.find((r) => r !== 'conflict') ?? 'conflict';
    return { ok: false, reason, list: collection.list() };
  }

  /**
   * The stored version of documents a write found changed by another window, which this window
   * may not have heard of yet: taken in and told as an outside change, so that the next write
   * goes from it.
   */
  async function takeInStored(ids: string[]) {
    if (ids.length === 0) return;
    try {
      const result = await db.allDocs({ keys: ids, include_docs: true, conflicts: true });
      for (const row of result.rows.filter(isDocumentRow)) {
        const kind = kindOfId(row.id);
        if (!kind) continue;
        if (
          kind === 'voucher' &&
          (await takeConflict(row.id, row.value.deleted ? null : row.doc))
        ) {
          tellLater('conflict');
        }
        if (row.value.deleted) {
          if (collectionOf(kind).drop(row.id)) tellLater(kind);
        } else if (holdRow(row.doc, row.id)) tellLater(kind);
      }
    } catch (error) {
      logger.error('Failed to read documents changed in another window:', error);
    }
  }

  async function takeStubs<R extends object>(collection: Collection<R>, ids: string[]) {
    try {
      for (const [id, attachments] of await writtenStubs(ids)) {
        const record = collection.held.get(id);
        const place = record && places.get(record);
        if (record && place) collection.put(record, { ...place, attachments });
      }
    } catch (error) {
      // Its next write sends the pictures whole once more instead of as stubs.
      logger.error('Failed to read back the pictures just written:', error);
    }
  }

  return {
    loadToday,
    loadAll,
    writeVouchers: (before, after, removal = 'deletion') =>
      inTurn(() => write(vouchers, before, after, removal, prepareVoucher)),
    writeClients: (before, after, removal = 'deletion') =>
      inTurn(() => write(clients, before, after, removal, prepareClient)),
    async savePicture(blob) {
      if (!(await isRasterBlob(blob))) {
        logger.warn('Refused a picture that is not a raster picture of its type:', blob.type);
        return { ok: false, reason: 'notPicture' };
      }
      const name = newPictureId(now(), random);
      try {
        await db.put({
          _id: pictureDocumentId(name),
          _attachments: { [name]: { content_type: blob.type, data: blob } },
        });
        return { ok: true, ref: pictureRef(name) };
      } catch (error) {
        logger.error('Failed to save picture:', error);
        return databaseFailure(error);
      }
    },
    async loadPicture(ref) {
      const name = pictureIdOf(ref);
      if (!name) return { ok: true, blob: null };
      // Its pictures went with it, or are held by a newer version: none can be read any more.
      if (isClosed()) return { ok: false, reason: 'closed' };
      try {
        const blob = await findPicture(name);
        return { ok: true, blob: blob && (await isRasterBlob(blob)) ? blob : null };
      } catch (error) {
        logger.error('Failed to load picture:', error);
        return isClosed() ? { ok: false, reason: 'closed' } : databaseFailure(error);
      }
    },
    async removeStalePictures(nowMs) {
      try {
        const { rows } = await db.allDocs(PICTURE_RANGE);
        // A picture that a held voucher shows but whose document does not hold yet (its write
        // was refused) stays, whatever its age.
        const waiting = new Set(
          [...vouchers.held.values()].flatMap(pictureNames).filter((n) => !pictureHomes.has(n)),
        );
        const stale = rows.filter((row) => {
          const name = pictureIdOfDocument(row.id) ?? '';
          const time = pictureIdTime(name);
          return time !== null && time <= nowMs - UNREFERENCED_GRACE_MS && !waiting.has(name);
        });
        if (stale.length === 0) return { ok: true, removed: 0 };
        await db.bulkDocs(stale.map((row) => tombstone(row.id, row.value.rev, 'deletion')));
        return { ok: true, removed: stale.length };
      } catch (error) {
        logger.error('Failed to remove stale pictures:', error);
        return databaseFailure(error);
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    keepVersion: (voucherId, rev) => inTurn(() => keepVersion(voucherId, rev)),
    async close() {
      if (compaction) clearTimeout(compaction);
      feed?.cancel();
      listeners.clear();
      await db.close();
    },
  };
}
