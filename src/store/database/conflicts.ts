/**
 * Which version of a voucher stays when two devices changed it apart. Every device reads the same
 * versions after a pull and must make the same choice, so the rules look only at the versions,
 * never at the device or the clock:
 * - a closed version (signed, or in a closing status) wins over every open one; among closed
 *   versions the engine's own winner order decides (the longest history, then the greater
 *   revision), and the sealed content of the one kept is never touched;
 * - two or more open versions stay a conflict, for a manager to keep one.
 * Two different vouchers with one number: the one not closed takes a new number.
 */
import { isClosed, type Intervention } from '../../model/records';

export interface Version {
  rev: string;
  record: Intervention;
}

export type ConflictOutcome =
  | { kind: 'none' }
  | { kind: 'resolved'; keep: string; remove: string[] }
  | { kind: 'open'; revs: string[] };

export function isClosedVoucher(record: Intervention): boolean {
  return isClosed(record) || record.signature !== undefined;
}

function depthOf(rev: string): number {
  const depth = Number.parseInt(rev, 10);
  return Number.isFinite(depth) ? depth : 0;
}

/** The engine's winner order: the longest history first, then the greater revision id. */
export function byWinnerOrder(a: string, b: string): number {
  const depths = depthOf(b) - depthOf(a);
  if (depths !== 0) return depths;
  return a < b ? 1 : a > b ? -1 : 0;
}

/** What to do with the live versions of one voucher. */
export function resolveVersions(versions: readonly Version[]): ConflictOutcome {
  if (versions.length < 2) return { kind: 'none' };
  const ordered = [...versions].sort((a, b) => byWinnerOrder(a.rev, b.rev));
  const closed = ordered.find((version) => isClosedVoucher(version.record));
  if (!closed) return { kind: 'open', revs: ordered.map((version) => version.rev) };
  return {
    kind: 'resolved',
    keep: closed.rev,
    remove: ordered.filter((version) => version !== closed).map((version) => version.rev),
  };
}

export interface NumberedDocument {
  id: string;
  record: Intervention;
}

/**
 * Of two documents with one voucher number, the one that takes a new number: the open one, or of
 * two open ones the greater document id. Null when both are closed: their numbers are sealed.
 */
export function toRenumber(a: NumberedDocument, b: NumberedDocument): NumberedDocument | null {
  const aClosed = isClosedVoucher(a.record);
  const bClosed = isClosedVoucher(b.record);
  if (aClosed && bClosed) return null;
  if (aClosed) return b;
  if (bClosed) return a;
  return a.id > b.id ? a : b;
}

/** Voucher numbers held by more than one document, with those documents. */
export function duplicateNumbers(
  documents: readonly NumberedDocument[],
): Map<string, NumberedDocument[]> {
  const byNumber = new Map<string, NumberedDocument[]>();
  for (const document of documents) {
    byNumber.set(document.record.id, [...(byNumber.get(document.record.id) ?? []), document]);
  }
  return new Map([...byNumber].filter(([, held]) => held.length > 1));
}
