/**
 * Moving in: at its first start on this version, a device moves the vouchers and customers of its
 * key-value store, and the pictures of its picture store, into the device database, nothing lost.
 *
 * - Every record goes through the restore step of the lists and becomes a document, its pictures
 *   the document's attachments (inline ones too). An element that is no record, and the text of a
 *   record whose unknown fields were beyond the bounds, is set aside with its text, in a document
 *   of this device only; a list that cannot be read at all is set aside whole and the
 *   demonstration data stand in for it, as the load step does; a list never written brings the
 *   demonstration data, as a first start does.
 * - A stored picture that no voucher holds is kept as a picture of this device: a form open in
 *   another tab, or a recovery copy, may still refer to it.
 * - Every document is read back and compared, pictures byte for byte, and only then is the move
 *   marked done; the old values are removed after that, never before.
 *
 * A move cut short (tab closed, disk full, crash) leaves the old values where they are, and the
 * next start takes it up again. A document's id comes from the move's id and the record's place
 * in its list, so what is already there is found, compared and not written twice. Should the
 * lists have changed in between (an older version of the app still open in a tab), what the first
 * try wrote is withdrawn from this device and the move starts over.
 */
import type { Client, Intervention } from '../../model/records';
import type { RandomSource } from '../../model/ids';
import { pictureRef } from '../../model/pictureRef';
import { STORAGE_KEYS, type Logger } from '../localStore';
import { restoreClients, restoreInterventionCounted } from '../restore';
import type { PictureStore } from '../pictureStore';
import { inlinePictureAddresses } from '../pictureMigration';
import type { StorageFailure } from '../storageFailure';
import { databaseFailure, isConflict, isMissing } from './databaseFailure';
import {
  movedDocumentId,
  pictureDocumentId,
  pictureIdOfDocument,
  setAsideDocumentId,
  strongRandom,
  uniqueTail,
  type RecordKind,
} from './documentIds';
import {
  isObject,
  pictureNames,
  tombstone,
  withInlinePicturesAttached,
  type Raw,
} from './documents';
import type { Database } from './openDatabase';

/** Where the move keeps its state, in the database: a document that is never replicated. */
export const MOVE_ID = '_local/move-in';

/**
 * How many documents the move writes in one go: enough to keep it quick, few enough that their
 * pictures fit in memory together.
 */
export const MOVE_BATCH = 20;

interface MovePlan {
  _id: typeof MOVE_ID;
  _rev?: string;
  moveId: string;
  /** SHA-256 of the two lists' texts as the move found them. */
  digest: string;
  state: 'moving' | 'done';
  /** Set once the old values are removed. */
  isCleared?: true;
}

export interface MoveInSources {
  /** A getter, as for the key-value store: touching it throws where the browser forbids it. */
  storage: () => Storage;
  /** Today's picture store; null where it cannot be opened. */
  pictures: Pick<PictureStore, 'load' | 'listIds' | 'remove'> | null;
}

export interface MoveInOptions {
  /** The demonstration data of this run, for a list never written or unreadable. */
  seed: { interventions: readonly Intervention[]; clients: readonly Client[] };
  isDemo: (record: { id: string }) => boolean;
  now?: () => number;
  random?: RandomSource;
  logger?: Logger;
}

export interface MovedCounts {
  vouchers: number;
  clients: number;
  pictures: number;
  /** Elements that were no record, and lists that could not be read at all. */
  setAside: number;
  /** Unknown fields beyond the bounds, left out of their records; each record's text is set aside. */
  dropped: number;
}

/**
 * "moved": null when the move was done at an earlier start. "pictures": the vouchers refer to
 * stored pictures and the picture store cannot give them now. "readBack": a document read back
 * was not what was written.
 */
export type MoveInResult =
  | { ok: true; moved: MovedCounts | null }
  | StorageFailure
  | { ok: false; reason: 'pictures' | 'readBack' };

class MoveStopped extends Error {
  constructor(readonly result: MoveInResult & { ok: false }) {
    super(result.reason);
  }
}

/** A document as the move means it to be stored: its fields, and its attachments' Blobs. */
interface Planned {
  id: string;
  body: Raw;
  attachments: Map<string, Blob>;
}

type ListReading =
  | { state: 'absent' }
  | { state: 'unreadable'; text: string }
  | { state: 'list'; elements: unknown[] };

function readList(text: string | null): ListReading {
  if (!text) return { state: 'absent' };
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? { state: 'list', elements: value }
      : { state: 'unreadable', text };
  } catch {
    return { state: 'unreadable', text };
  }
}

const RESTORE: Record<
  RecordKind,
  (raw: Raw) => { record: Intervention | Client; dropped: number }
> = {
  voucher: restoreInterventionCounted,
  client: (raw) => {
    const restored = restoreClients([raw])!;
    return { record: restored.records[0]!, dropped: restored.dropped };
  },
};

const KEY_OF: Record<RecordKind, string> = {
  voucher: STORAGE_KEYS.INTERVENTIONS,
  client: STORAGE_KEYS.CLIENTS,
};

const TEXT_TYPE = 'text/plain;charset=utf-8';

function setAside(moveId: string, kind: RecordKind, part: string, body: Raw, text: string) {
  return {
    id: setAsideDocumentId(moveId, `${kind[0]}${part}`),
    body: { from: KEY_OF[kind], ...body },
    attachments: new Map([['text', new Blob([text], { type: TEXT_TYPE })]]),
  };
}

/** One element of a list to move: a record with its place, or the text of one set aside. */
interface RecordEntry {
  position: number;
  record: Intervention | Client;
  isDemo: boolean;
}
type Entry = RecordEntry | { position: number; setAside: Planned };

interface ListPlan {
  entries: Entry[];
  setAside: number;
  dropped: number;
}

/** The entries of one list, the demonstration data standing in where it holds no list. */
function planList(
  kind: RecordKind,
  reading: ListReading,
  seedList: readonly (Intervention | Client)[],
  moveId: string,
  isDemo: (record: { id: string }) => boolean,
): ListPlan {
  if (reading.state !== 'list') {
    const entries: Entry[] = seedList.map((record, position) => ({
      position,
      record,
      isDemo: true,
    }));
    if (reading.state === 'absent') return { entries, setAside: 0, dropped: 0 };
    const whole = setAside(moveId, kind, '', { reason: 'unreadable' }, reading.text);
    return { entries: [...entries, { position: -1, setAside: whole }], setAside: 1, dropped: 0 };
  }
  const entries: Entry[] = [];
  let setAsideCount = 0;
  let droppedCount = 0;
  reading.elements.forEach((element, position) => {
    const text = JSON.stringify(element) ?? String(element);
    if (!isObject(element)) {
      setAsideCount += 1;
      const body = { reason: 'notRecord', position };
      entries.push({ position, setAside: setAside(moveId, kind, String(position), body, text) });
      return;
    }
    const { record, dropped } = RESTORE[kind](element);
    entries.push({ position, record, isDemo: isDemo(record) });
    if (dropped > 0) {
      droppedCount += dropped;
      const body = { reason: 'trimmed', position };
      entries.push({ position, setAside: setAside(moveId, kind, `${position}t`, body, text) });
    }
  });
  return { entries, setAside: setAsideCount, dropped: droppedCount };
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function sameBytes(a: Blob, b: Blob): Promise<boolean> {
  if (a.size !== b.size) return false;
  const [x, y] = await Promise.all([a.arrayBuffer(), b.arrayBuffer()]);
  const left = new Uint8Array(x);
  const right = new Uint8Array(y);
  return left.every((byte, i) => byte === right[i]);
}

/** Whether the stored document is the one planned: its fields, and its pictures byte for byte. */
async function isStoredAsPlanned(doc: Raw | undefined, planned: Planned): Promise<boolean> {
  if (!doc) return false;
  for (const [key, value] of Object.entries(planned.body)) {
    if (JSON.stringify(doc[key]) !== JSON.stringify(value)) return false;
  }
  const stored = isObject(doc._attachments) ? doc._attachments : {};
  if (Object.keys(stored).length !== planned.attachments.size) return false;
  for (const [name, blob] of planned.attachments) {
    const attachment = stored[name];
    if (!isObject(attachment) || attachment.content_type !== blob.type) return false;
    if (!(attachment.data instanceof Blob) || !(await sameBytes(attachment.data, blob))) {
      return false;
    }
  }
  return true;
}

export async function moveIn(
  db: Database,
  { storage, pictures }: MoveInSources,
  { seed, isDemo, now = Date.now, random = strongRandom, logger = console }: MoveInOptions,
): Promise<MoveInResult> {
  async function readPlan(): Promise<MovePlan | null> {
    try {
      return await db.get<MovePlan>(MOVE_ID);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** Writes the plan; null where another tab wrote one first, which is then the one to follow. */
  async function writePlan(plan: MovePlan): Promise<MovePlan | null> {
    try {
      const { rev } = await db.put(plan);
      return { ...plan, _rev: rev };
    } catch (error) {
      if (isConflict(error)) return null;
      throw error;
    }
  }

  async function storedDocs(ids: string[]): Promise<Map<string, Raw>> {
    const found = new Map<string, Raw>();
    const { rows } = await db.allDocs({
      keys: ids,
      include_docs: true,
      attachments: true,
      binary: true,
    });
    for (const row of rows) {
      if ('doc' in row && isObject(row.doc)) found.set(row.id, row.doc);
    }
    return found;
  }

  /** Writes what is not stored as planned yet, and reads it back. */
  async function settle(planned: Planned[]): Promise<void> {
    if (planned.length === 0) return;
    const stored = await storedDocs(planned.map((p) => p.id));
    const docs: Raw[] = [];
    for (const p of planned) {
      const found = stored.get(p.id);
      if (await isStoredAsPlanned(found, p)) continue;
      const attachments = Object.fromEntries(
        [...p.attachments].map(([name, blob]) => [name, { content_type: blob.type, data: blob }]),
      );
      docs.push({
        _id: p.id,
        ...(typeof found?._rev === 'string' && { _rev: found._rev }),
        ...p.body,
        ...(p.attachments.size > 0 && { _attachments: attachments }),
      });
    }
    if (docs.length === 0) return;
    const results = await db.bulkDocs(docs);
    // A conflict is another tab moving the same lists at the same time: what it wrote is compared.
    const refused = results.find((result) => 'error' in result && !isConflict(result));
    if (refused) throw refused;
    const written = await storedDocs(docs.map((doc) => doc._id as string));
    for (const p of planned) {
      if (!docs.some((doc) => doc._id === p.id)) continue;
      if (!(await isStoredAsPlanned(written.get(p.id), p))) {
        logger.error('A moved document did not read back as written:', p.id);
        throw new MoveStopped({ ok: false, reason: 'readBack' });
      }
    }
  }

  /** Removes from this device what an earlier try of a move wrote. */
  async function withdraw(moveId: string): Promise<void> {
    const prefixes = ['voucher:', 'client:', 'device:voucher:', 'device:client:'].map(
      (kind) => `${kind}${moveId}-`,
    );
    prefixes.push(setAsideDocumentId(moveId, ''));
    for (const prefix of prefixes) {
      const { rows } = await db.allDocs({ startkey: prefix, endkey: `${prefix}\uffff` });
      if (rows.length === 0) continue;
      await db.bulkDocs(rows.map((row) => tombstone(row.id, row.value.rev, 'deviceOnly')));
    }
  }

  async function storedPicture(name: string): Promise<Blob | null> {
    if (!pictures) throw new MoveStopped({ ok: false, reason: 'pictures' });
    const loaded = await pictures.load(pictureRef(name));
    if (!loaded.ok) throw new MoveStopped({ ok: false, reason: 'pictures' });
    return loaded.blob;
  }

  /**
   * Picture ids for the inline pictures of the moved vouchers: the same at every try, as the
   * documents' ids are, and drawn with the move's id so that other devices never draw them.
   * "pic-{move's clock}-{3 of the move's random characters}{place among all, in base 36}".
   */
  function inlineNames(moveId: string) {
    const [clock, randomPart] = moveId.split('-') as [string, string];
    const stamp = parseInt(clock, 36);
    const salt = randomPart.slice(0, 3);
    return (place: number) => `pic-${stamp}-${salt}${place.toString(36).padStart(5, '0')}`;
  }

  /** The document of one record; a voucher's pictures are read from where they are now. */
  async function recordDocument(
    kind: RecordKind,
    entry: RecordEntry,
    moveId: string,
    firstInline: number,
    attached: Set<string>,
  ): Promise<Planned> {
    const id = movedDocumentId(kind, entry.isDemo, moveId, entry.position);
    if (kind === 'client') {
      return { id, body: { record: entry.record, order: entry.position }, attachments: new Map() };
    }
    const nameOf = inlineNames(moveId);
    const { record, blobs } = withInlinePicturesAttached(entry.record as Intervention, (place) =>
      nameOf(firstInline + place),
    );
    for (const name of pictureNames(record)) {
      if (blobs.has(name)) continue;
      const blob = await storedPicture(name);
      // A picture already missing from the store stays a reference that reads as missing.
      if (blob) blobs.set(name, blob);
    }
    for (const name of blobs.keys()) attached.add(name);
    return { id, body: { record, order: entry.position }, attachments: blobs };
  }

  async function moveList(kind: RecordKind, plan: ListPlan, moveId: string, attached: Set<string>) {
    let inline = 0;
    const firstInline = plan.entries.map((entry) => {
      const first = inline;
      if ('record' in entry && kind === 'voucher') {
        inline += inlinePictureAddresses([entry.record as Intervention]).length;
      }
      return first;
    });
    for (let start = 0; start < plan.entries.length; start += MOVE_BATCH) {
      const batch = plan.entries.slice(start, start + MOVE_BATCH);
      const planned = await Promise.all(
        batch.map((entry, i) =>
          'setAside' in entry
            ? entry.setAside
            : recordDocument(kind, entry, moveId, firstInline[start + i]!, attached),
        ),
      );
      await settle(planned);
    }
  }

  /** The stored pictures no moved voucher holds, kept as pictures of this device. */
  async function moveLeftPictures(attached: ReadonlySet<string>): Promise<number> {
    if (!pictures) return 0;
    const listed = await pictures.listIds();
    if (!listed.ok) throw new MoveStopped({ ok: false, reason: 'pictures' });
    const left = listed.ids.filter((id) => !attached.has(id));
    let moved = 0;
    for (let start = 0; start < left.length; start += MOVE_BATCH) {
      const planned: Planned[] = [];
      for (const name of left.slice(start, start + MOVE_BATCH)) {
        const blob = await storedPicture(name);
        if (!blob) continue;
        planned.push({
          id: pictureDocumentId(name),
          body: {},
          attachments: new Map([[name, blob]]),
        });
      }
      await settle(planned);
      moved += planned.length;
    }
    return moved;
  }

  /** Every picture id the database now holds, as attachment of a voucher or on its own. */
  async function namesInDatabase(): Promise<Set<string>> {
    const names = new Set<string>();
    const { rows } = await db.allDocs({ include_docs: true });
    for (const row of rows) {
      const own = pictureIdOfDocument(row.id);
      if (own) names.add(own);
      const attachments = row.doc?._attachments;
      if (attachments) for (const name of Object.keys(attachments)) names.add(name);
    }
    return names;
  }

  /** The old values go once the move is done; a failure leaves them, for the next start. */
  async function clearSources(plan: MovePlan): Promise<void> {
    try {
      storage().removeItem(STORAGE_KEYS.INTERVENTIONS);
      storage().removeItem(STORAGE_KEYS.CLIENTS);
      if (pictures) {
        const listed = await pictures.listIds();
        if (!listed.ok) return;
        const names = await namesInDatabase();
        const removed = await pictures.remove(listed.ids.filter((id) => names.has(id)));
        if (!removed.ok) return;
      }
      await writePlan({ ...plan, isCleared: true });
    } catch (error) {
      logger.error('Failed to remove the values moved into the device database:', error);
    }
  }

  async function run(): Promise<MoveInResult> {
    let plan = await readPlan();
    if (plan?.state === 'done') {
      if (!plan.isCleared) await clearSources(plan);
      return { ok: true, moved: null };
    }
    const vouchersText = storage().getItem(STORAGE_KEYS.INTERVENTIONS);
    const clientsText = storage().getItem(STORAGE_KEYS.CLIENTS);
    const digest = await sha256(JSON.stringify([vouchersText, clientsText]));
    if (plan && plan.digest !== digest) {
      logger.warn('The lists changed since a move was cut short; it starts over:', plan.moveId);
      await withdraw(plan.moveId);
      plan = { ...plan, moveId: uniqueTail(now(), random), digest };
      plan = (await writePlan(plan)) ?? (await readPlan())!;
    }
    if (!plan) {
      const fresh: MovePlan = {
        _id: MOVE_ID,
        moveId: uniqueTail(now(), random),
        digest,
        state: 'moving',
      };
      plan = (await writePlan(fresh)) ?? (await readPlan())!;
    }
    const { moveId } = plan;
    const voucherPlan = planList(
      'voucher',
      readList(vouchersText),
      seed.interventions,
      moveId,
      isDemo,
    );
    const clientPlan = planList('client', readList(clientsText), seed.clients, moveId, isDemo);
    const attached = new Set<string>();
    await moveList('voucher', voucherPlan, moveId, attached);
    await moveList('client', clientPlan, moveId, attached);
    const leftPictures = await moveLeftPictures(attached);
    const done = (await writePlan({ ...plan, state: 'done' })) ?? (await readPlan())!;
    await clearSources(done);
    const count = (list: ListPlan) => list.entries.filter((entry) => 'record' in entry).length;
    return {
      ok: true,
      moved: {
        vouchers: count(voucherPlan),
        clients: count(clientPlan),
        pictures: attached.size + leftPictures,
        setAside: voucherPlan.setAside + clientPlan.setAside,
        dropped: voucherPlan.dropped + clientPlan.dropped,
      },
    };
  }

  try {
    return await run();
  } catch (error) {
    if (error instanceof MoveStopped) return error.result;
    logger.error('The move into the device database was cut short:', error);
    return databaseFailure(error);
  }
}
