/**
 * Records and the documents of the device database that hold them. A document keeps the record
 * the screens see under `record`, as it is, and the database's own fields beside it, so that
 * `_id`, `_rev`, `_attachments` and `_conflicts` never reach a record, an export or a seal, and
 * no field of a record is ever taken for one of them:
 *
 *   { _id, _rev, record: Intervention | Client, order: number, _attachments: { [picture id]: … } }
 *
 * `order` places the record in its list (listOrder). A voucher's photos and signature picture are
 * attachments of its document, named by their picture id, with the Blob's bytes and media type as
 * they are; the record refers to each as it did to the picture store, "idb-picture:{picture id}"
 * (model/pictureRef), so that the screens, the seal and the exports resolve it as before.
 *
 * A removal is a tombstone. One marked `deviceOnly` (a voucher archived here, a record of the
 * demonstration reset) frees this device only: the sync between devices never sends it.
 */
import type { Client, Intervention } from '../../model/records';
import { isRasterDataAddress } from '../../model/pictureFormat';
import { pictureIdOf, pictureRef } from '../../model/pictureRef';
import { restoreClients, restoreInterventionCounted } from '../restore';
import { dataAddressToBlob } from '../dataAddress';
import {
  inlinePictureAddresses,
  pictureAddresses,
  withPictureAddresses,
} from '../pictureMigration';
import { isDeviceOnlyId, type RecordKind } from './documentIds';

export interface AttachmentStub {
  content_type: string;
  digest: string;
  length: number;
  stub: true;
}

export interface NewAttachment {
  content_type: string;
  data: Blob;
}

export type Attachment = AttachmentStub | NewAttachment;

export interface RecordDocument<R> {
  _id: string;
  _rev?: string;
  record: R;
  order: number;
  _attachments?: Record<string, Attachment>;
}

export interface Tombstone {
  _id: string;
  _rev: string;
  _deleted: true;
  deviceOnly?: true;
}

/** How a record taken off a list leaves the database: everywhere, or from this device only. */
export type Removal = 'deletion' | 'deviceOnly';

export function tombstone(id: string, rev: string, removal: Removal): Tombstone {
  return {
    _id: id,
    _rev: rev,
    _deleted: true,
    ...(removal === 'deviceOnly' && { deviceOnly: true }),
  };
}

/**
 * Whether the sync between devices may send the document: never one that stays on this device
 * (demonstration data, pictures not yet in a saved voucher, elements set aside), nor the removal
 * of a voucher archived here.
 */
export function isSentToOtherDevices(doc: { _id: string; deviceOnly?: unknown }): boolean {
  return !isDeviceOnlyId(doc._id) && doc.deviceOnly !== true;
}

/**
 * Which records are demonstration data: those that go by an id of the seed (four vouchers and
 * five customers), ids the app never draws for a record of its own ("BI-2026-0042" is outside the
 * numbers drawn, 1000 to 9999; "cli-01" has two digits where the app's have four).
 */
export function demoRule(seed: {
  interventions: readonly { id: string }[];
  clients: readonly { id: string }[];
}): (record: { id: string }) => boolean {
  const ids = new Set([...seed.interventions, ...seed.clients].map((record) => record.id));
  return (record) => ids.has(record.id);
}

export type Raw = Record<string, unknown>;

export function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record as read from its document, with what the database holds beside it. */
export interface ReadRecord<R> {
  id: string;
  rev: string;
  record: R;
  order: number;
  attachments: Record<string, AttachmentStub>;
  /** Unknown fields of the record beyond the restore step's bounds, left out. */
  dropped: number;
}

function stubsOf(value: unknown): Record<string, AttachmentStub> {
  if (!isObject(value)) return {};
  const stubs: Record<string, AttachmentStub> = {};
  for (const [name, entry] of Object.entries(value)) {
    if (!isObject(entry)) continue;
    const { content_type, digest, length } = entry;
    if (typeof content_type !== 'string' || typeof digest !== 'string') continue;
    stubs[name] = {
      content_type,
      digest,
      length: typeof length === 'number' ? length : 0,
      stub: true,
    };
  }
  return stubs;
}

const RESTORE: Record<RecordKind, (raw: Raw) => { record: unknown; dropped: number } | null> = {
  voucher: restoreInterventionCounted,
  client: (raw) => {
    const restored = restoreClients([raw]);
    const record = restored?.records[0];
    return record ? { record, dropped: restored.dropped } : null;
  },
};

/**
 * The record a document holds, through the same restore step as the key-value store's lists:
 * fallbacks for the screens, unknown fields kept. Null for a document that holds no record
 * (another kind, or damaged): the caller sets it aside and never writes over it.
 */
function readRecord<R>(kind: RecordKind, raw: unknown): ReadRecord<R> | null {
  if (!isObject(raw) || !isObject(raw.record)) return null;
  const { _id: id, _rev: rev, order } = raw;
  if (typeof id !== 'string' || typeof rev !== 'string') return null;
  const restored = RESTORE[kind](raw.record);
  if (!restored) return null;
  return {
    id,
    rev,
    record: restored.record as R,
    // A document written without a place sorts among the first, by its id.
    order: typeof order === 'number' && Number.isFinite(order) ? order : 0,
    attachments: stubsOf(raw._attachments),
    dropped: restored.dropped,
  };
}

export const readVoucher = (raw: unknown) => readRecord<Intervention>('voucher', raw);
export const readClient = (raw: unknown) => readRecord<Client>('client', raw);

/** The picture ids a voucher refers to: its photos, then its signature, each once. */
export function pictureNames(record: Intervention): string[] {
  return pictureAddresses([record])
    .map(pictureIdOf)
    .filter((name) => name !== null);
}

export interface AttachedPictures {
  /** The record with a reference in place of each picture moved; the same object when none was. */
  record: Intervention;
  /** The pictures moved, by the picture id they now go by. */
  blobs: Map<string, Blob>;
}

/**
 * The voucher with its inline pictures (base64 data addresses) taken out into attachments,
 * `nameFor` naming the one at each place among them. A picture stays inline where its data
 * address would not come back the same (dataAddressToBlob), or it is no raster picture of the
 * format it names, so that the JSON export still writes what the record held.
 */
export function withInlinePicturesAttached(
  record: Intervention,
  nameFor: (place: number) => string,
): AttachedPictures {
  const blobs = new Map<string, Blob>();
  const refs = new Map<string, string>();
  inlinePictureAddresses([record]).forEach((address, place) => {
    const blob = isRasterDataAddress(address) ? dataAddressToBlob(address) : null;
    if (!blob) return;
    const name = nameFor(place);
    blobs.set(name, blob);
    refs.set(address, pictureRef(name));
  });
  if (refs.size === 0) return { record, blobs };
  return { record: withPictureAddresses([record], refs)[0]!, blobs };
}

/**
 * The attachments of a voucher's next revision: a stub for each picture its document holds
 * already, the Blob of each one it gains; a picture the record no longer names is left out,
 * which drops it from the document. Names neither known nor given are left out and returned.
 */
export function nextAttachments(
  names: readonly string[],
  held: Readonly<Record<string, AttachmentStub>>,
  added: ReadonlyMap<string, Blob>,
): { attachments: Record<string, Attachment>; missing: string[] } {
  const attachments: Record<string, Attachment> = {};
  const missing: string[] = [];
  for (const name of names) {
    const stub = held[name];
    const blob = added.get(name);
    if (stub) attachments[name] = stub;
    else if (blob) attachments[name] = { content_type: blob.type, data: blob };
    else missing.push(name);
  }
  return { attachments, missing };
}
