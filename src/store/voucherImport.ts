/**
 * Reading back a file written by the JSON export, and merging its vouchers into the list. Both are
 * pure: a file that is not such an export is refused with a French message and nothing changes.
 * A closed voucher is never replaced by another voucher, nor by a copy whose seal does not hold;
 * a picture of an imported voucher is only ever one of the app's own.
 */
import { isClosed, type Client, type Intervention } from '../model/records';
import { generateInterventionId, type RandomSource } from '../model/ids';
import { isRasterDataAddress } from '../model/pictureFormat';
import { isPictureRef } from '../model/pictureRef';
import { french, frenchSpacing } from '../model/typography';
import { storedVoucher } from '../model/voucherTexts';
import { joinCustomer } from './importedCustomers';
import { restoreInterventionCounted } from './restore';

export const IMPORT_REFUSALS = {
  notJson: frenchSpacing("Ce fichier n'est pas lisible comme JSON : aucun bon n'a été importé."),
  notList: frenchSpacing(
    "Ce fichier JSON n'est pas un export des bons d'intervention : aucun bon n'a été importé.",
  ),
  noVoucher: frenchSpacing(
    "Ce fichier ne contient aucun bon d'intervention : aucun bon n'a été importé.",
  ),
} as const;

export type RefusalReason = 'foreignPicture' | 'modified' | 'closedHere' | 'numberTaken';

/** How a refused voucher is named in the result, after its number. */
const REFUSAL_REASONS = {
  foreignPicture: "image étrangère à l'application",
  modified: 'modifié depuis sa signature',
  closedHere: 'autre version du bon clôturé de cet appareil',
  numberTaken: 'numéro pris par un autre bon clôturé de cet appareil',
} as const satisfies Record<RefusalReason, string>;

export interface Refusal {
  id: string;
  reason: RefusalReason;
}

/** A voucher of the file, with the pictures not of the app's own left out and counted. */
export interface ImportedVoucher {
  voucher: Intervention;
  leftOutPictures: number;
}

export interface VoucherExport {
  vouchers: ImportedVoucher[];
  /** Vouchers of the file that cannot be taken in whatever the device holds. */
  refused: Refusal[];
  /** Elements of the file that are not vouchers: they are left out and counted as ignored. */
  damaged: number;
  /** Unknown fields of the vouchers beyond the restore step's bounds, left out. */
  droppedFields: number;
}

export type ParsedVoucherExport = ({ ok: true } & VoucherExport) | { ok: false; message: string };

/** A voucher carries its number; anything else (an account, a client, a stray value) does not. */
function isVoucherRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    'id' in value &&
    typeof value.id === 'string' &&
    value.id.startsWith('BI-')
  );
}

const SHIPPED_SAMPLE = /^\/samples\/[\w-]+\.(?:svg|png|jpe?g|webp)$/i;

/**
 * The app's own pictures: a data address of a JPEG, PNG or WebP picture, a picture-store
 * reference, a sample it ships or its deployment names, or none at all. Any other address would
 * have the screens and the PDF fetch a picture from wherever the file says; a vector drawing in a
 * data address would carry its script into the app.
 */
export function isOwnPictureAddress(address: string, samples: readonly string[]): boolean {
  return (
    address === '' ||
    isRasterDataAddress(address) ||
    isPictureRef(address) ||
    SHIPPED_SAMPLE.test(address) ||
    samples.includes(address)
  );
}

/**
 * An open voucher loses its pictures that are not the app's own. A closed one is refused whole
 * instead: its pictures are part of what was signed, and dropping one would change a signed voucher.
 */
function screenPictures(
  voucher: Intervention,
  samples: readonly string[],
): ImportedVoucher | Refusal {
  const isOwn = (address: string) => isOwnPictureAddress(address, samples);
  const photos = voucher.photos.filter((photo) => isOwn(photo.url));
  const { signature } = voucher;
  const isSignatureForeign = signature !== undefined && !isOwn(signature.dataUrl);
  const leftOutPictures = voucher.photos.length - photos.length + (isSignatureForeign ? 1 : 0);
  if (leftOutPictures === 0) return { voucher, leftOutPictures };
  if (isClosed(voucher)) return { id: voucher.id, reason: 'foreignPicture' };
  return {
    voucher: {
      ...voucher,
      photos,
      ...(signature && isSignatureForeign && { signature: { ...signature, dataUrl: '' } }),
    },
    leftOutPictures,
  };
}

/** `samples` are the deployment's sample picture addresses, which the seed and demo photos use. */
export function parseVoucherExport(
  text: string,
  samples: readonly string[] = [],
): ParsedVoucherExport {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: IMPORT_REFUSALS.notJson };
  }
  if (!Array.isArray(value)) return { ok: false, message: IMPORT_REFUSALS.notList };
  const records = value.filter(isVoucherRecord);
  if (records.length === 0) return { ok: false, message: IMPORT_REFUSALS.noVoucher };
  const restored = records.map(restoreInterventionCounted);
  // The file holds the texts as typed, as the export writes them; the store keeps them escaped.
  const screened = restored.map(({ record }) => screenPictures(storedVoucher(record), samples));
  return {
    ok: true,
    vouchers: screened.filter((entry) => 'voucher' in entry),
    refused: screened.filter((entry) => 'reason' in entry),
    damaged: value.length - records.length,
    droppedFields: restored.reduce((sum, { dropped }) => sum + dropped, 0),
  };
}

/**
 * What the check of a voucher's seal against its pictures found: it holds, it does not (the
 * voucher changed since it was signed), it could not be checked, or the voucher carries none.
 */
export type SealFinding = 'holds' | 'broken' | 'unverified' | 'none';

export interface CheckedVoucher extends ImportedVoucher {
  seal: SealFinding;
}

export interface CheckedExport extends Omit<VoucherExport, 'vouchers'> {
  vouchers: CheckedVoucher[];
}

function sealOf(voucher: Intervention): string {
  const seal = voucher.signature?.seal;
  return typeof seal === 'string' ? seal : '';
}

/**
 * Numbers are drawn on each device, so one number may name two different vouchers. The same
 * voucher is the one made at the same instant (its creation time never changes and two devices
 * practically never draw the same number in the same millisecond), or the one that carries the
 * same seal (the same signed content). A voucher without a creation time is never taken for
 * another: both are kept.
 */
function isSameVoucher(held: Intervention, imported: Intervention): boolean {
  if (held.createdAt !== '' && held.createdAt === imported.createdAt) return true;
  return sealOf(held) !== '' && sealOf(held) === sealOf(imported);
}

/** A stored voucher gives way only to a later save; an unreadable date never wins. */
function isLater(candidate: string, current: string): boolean {
  return Date.parse(candidate) > Date.parse(current);
}

type MergeStep =
  | { kind: 'add' | 'replace' | 'skip' | 'renumberImported' | 'renumberHeld' }
  | { kind: 'refuse'; reason: RefusalReason };

/** What becomes of an imported voucher that meets `held`, the voucher here with its number. */
function mergeStep(held: Intervention | undefined, imported: CheckedVoucher): MergeStep {
  const { voucher, seal } = imported;
  if (seal === 'broken') return { kind: 'refuse', reason: 'modified' };
  if (!held) return { kind: 'add' };
  if (!isSameVoucher(held, voucher)) {
    // A closed voucher keeps its number: it is part of what was signed.
    if (!isClosed(voucher)) return { kind: 'renumberImported' };
    if (!isClosed(held)) return { kind: 'renumberHeld' };
    return { kind: 'refuse', reason: 'numberTaken' };
  }
  const newer = isLater(voucher.updatedAt, held.updatedAt) ? 'replace' : 'skip';
  if (!isClosed(held)) return { kind: newer };
  if (seal === 'holds' && sealOf(voucher) === sealOf(held)) return { kind: newer };
  // A signed copy that differs is named even when older; an unsigned or unchecked one only when
  // it would have replaced the voucher.
  if (seal === 'holds' || newer === 'replace') return { kind: 'refuse', reason: 'closedHere' };
  return { kind: 'skip' };
}

export interface ImportRenumbering {
  from: string;
  to: string;
  /** The voucher of this device moved to a free number, for an imported closed one. */
  isHere: boolean;
}

export interface ImportOutcome {
  added: number;
  updated: number;
  skipped: number;
  renumbered: ImportRenumbering[];
  refused: Refusal[];
  leftOutPictures: number;
  joinedClients: number;
  droppedFields: number;
}

export interface VoucherMerge extends ImportOutcome {
  vouchers: Intervention[];
  /** Customers of the vouchers taken in that are not in the directory, to be added to it. */
  clients: Client[];
  /** Positions in the file's `vouchers` of those that go into the list. */
  taken: number[];
}

/**
 * New vouchers come first, in the file's order, as new vouchers head the list; a replaced or
 * renumbered voucher keeps its place. Later elements of the file with the same number meet the
 * earlier ones. `now` and `random` draw the free numbers and the joining customers' numbers.
 */
export function mergeVouchers(
  lists: { interventions: readonly Intervention[]; clients: readonly Client[] },
  imported: CheckedExport,
  now: Date,
  random: RandomSource,
): VoucherMerge {
  const byId = new Map(lists.interventions.map((v) => [v.id, v]));
  const places = lists.interventions.map((v) => v.id);
  const addedIds: string[] = [];
  const takenIds = new Set([...places, ...imported.vouchers.map((entry) => entry.voucher.id)]);
  const freeNumber = () => {
    const id = generateInterventionId(takenIds, now, random);
    takenIds.add(id);
    return id;
  };
  const directory = [...lists.clients];
  const outcome: ImportOutcome = {
    added: 0,
    updated: 0,
    skipped: imported.damaged,
    renumbered: [],
    refused: [...imported.refused],
    leftOutPictures: 0,
    joinedClients: 0,
    droppedFields: imported.droppedFields,
  };
  const taken: number[] = [];

  imported.vouchers.forEach((entry, position) => {
    const held = byId.get(entry.voucher.id);
    const step = mergeStep(held, entry);
    if (step.kind === 'refuse') {
      outcome.refused.push({ id: entry.voucher.id, reason: step.reason });
      return;
    }
    if (step.kind === 'skip') {
      outcome.skipped += 1;
      return;
    }
    let voucher = entry.voucher;
    if (step.kind === 'renumberImported') {
      const to = freeNumber();
      outcome.renumbered.push({ from: voucher.id, to, isHere: false });
      voucher = { ...voucher, id: to };
    }
    if (step.kind === 'renumberHeld' && held) {
      const to = freeNumber();
      outcome.renumbered.push({ from: held.id, to, isHere: true });
      byId.set(to, { ...held, id: to });
      const list = places.includes(held.id) ? places : addedIds;
      list[list.indexOf(held.id)] = to;
    }
    const { voucher: placed, joined } = joinCustomer(voucher, directory, now.getTime());
    if (joined) directory.push(joined);
    if (step.kind === 'replace') outcome.updated += 1;
    else addedIds.push(placed.id);
    byId.set(placed.id, placed);
    outcome.leftOutPictures += entry.leftOutPictures;
    taken.push(position);
  });

  const clients = directory.slice(lists.clients.length);
  return {
    ...outcome,
    added: addedIds.length,
    joinedClients: clients.length,
    vouchers: [...addedIds, ...places].map((id) => byId.get(id)!),
    clients,
    taken,
  };
}

/** How many refused vouchers the result names; the others are counted. */
const MAX_NAMED = 5;

function named(items: readonly string[]): string {
  const shown = items.slice(0, MAX_NAMED).join(', ');
  const more = items.length - MAX_NAMED;
  if (more <= 0) return shown;
  return more === 1 ? `${shown} et 1 autre` : french`${shown} et ${more} autres`;
}

function counted(count: number, one: string, many: string): string {
  return count === 1 ? french`1 ${one}` : french`${count} ${many}`;
}

/**
 * The counts, then a line for each thing the user should know of: the vouchers
 * renumbered and refused by number, the pictures and the oversized unknown fields left out, the
 * customers that joined the directory. `note` ends it, such as a failure to store part of the import.
 */
export function importSummary(outcome: ImportOutcome, note?: string): string {
  const { added, updated, skipped, renumbered, refused, leftOutPictures } = outcome;
  const sentences = [french`${added} bons ajoutés, ${updated} mis à jour, ${skipped} ignorés`];
  if (renumbered.length > 0) {
    const moves = renumbered.map(({ from, to, isHere }) =>
      isHere ? `${from} de cet appareil → ${to}` : `${from} → ${to}`,
    );
    const what = counted(renumbered.length, 'bon renuméroté', 'bons renumérotés');
    sentences.push(french`${what} (numéro déjà pris) : ${named(moves)}`);
  }
  if (refused.length > 0) {
    const names = refused.map(({ id, reason }) => `${id} (${REFUSAL_REASONS[reason]})`);
    const what = counted(refused.length, 'bon refusé', 'bons refusés');
    sentences.push(french`${what} : ${named(names)}`);
  }
  if (leftOutPictures > 0) {
    sentences.push(
      counted(
        leftOutPictures,
        "image étrangère à l'application écartée",
        "images étrangères à l'application écartées",
      ),
    );
  }
  if (outcome.droppedFields > 0) {
    sentences.push(
      counted(
        outcome.droppedFields,
        'champ inconnu trop volumineux écarté',
        'champs inconnus trop volumineux écartés',
      ),
    );
  }
  if (outcome.joinedClients > 0) {
    sentences.push(
      counted(
        outcome.joinedClients,
        'client ajouté au répertoire',
        'clients ajoutés au répertoire',
      ),
    );
  }
  if (note) sentences.push(note);
  return sentences.length === 1 ? sentences[0]! : `${sentences.join('.\n')}.`;
}
