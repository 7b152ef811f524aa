/**
 * Reading back a file written by the JSON export, and merging its vouchers into the list by
 * voucher number. Both are pure: a file that is not such an export is refused with a French
 * message and nothing changes.
 */
import type { Intervention } from '../model/records';
import { sanitizeText } from '../model/text';
import { french, frenchSpacing } from '../model/typography';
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

export interface VoucherExport {
  vouchers: Intervention[];
  /** Elements of the file that are not vouchers: they are left out and counted as ignored. */
  damaged: number;
  /** Unknown fields of the vouchers beyond the restore step's bounds, left out. */
  droppedFields?: number;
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

/** The export writes the typed characters of the escaped free texts; the store keeps them escaped. */
function withStoredTexts(voucher: Intervention): Intervention {
  return {
    ...voucher,
    title: sanitizeText(voucher.title),
    workDescription: sanitizeText(voucher.workDescription),
    materials: voucher.materials.map((m) => ({ ...m, name: sanitizeText(m.name) })),
    ...(voucher.signature && {
      signature: {
        ...voucher.signature,
        signeeName: sanitizeText(voucher.signature.signeeName),
        signeeRole: sanitizeText(voucher.signature.signeeRole),
      },
    }),
  };
}

export function parseVoucherExport(text: string): ParsedVoucherExport {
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
  return {
    ok: true,
    vouchers: restored.map(({ record }) => withStoredTexts(record)),
    damaged: value.length - records.length,
    droppedFields: restored.reduce((sum, { dropped }) => sum + dropped, 0),
  };
}

export interface ImportCounts {
  added: number;
  updated: number;
  skipped: number;
  droppedFields?: number;
}

export interface VoucherMerge extends ImportCounts {
  vouchers: Intervention[];
}

/** A stored voucher gives way only to a later save; an unreadable date never wins. */
function isLater(candidate: string, current: string): boolean {
  return Date.parse(candidate) > Date.parse(current);
}

/**
 * New numbers come first, in the file's order, as new vouchers head the list; a replaced voucher
 * keeps its place. Later elements of the file with the same number meet the earlier ones.
 */
export function mergeVouchers(
  existing: readonly Intervention[],
  imported: VoucherExport,
): VoucherMerge {
  const current = new Map(existing.map((v) => [v.id, v]));
  const addedIds: string[] = [];
  let updated = 0;
  let skipped = imported.damaged;
  for (const voucher of imported.vouchers) {
    const held = current.get(voucher.id);
    if (held && !isLater(voucher.updatedAt, held.updatedAt)) {
      skipped += 1;
      continue;
    }
    if (held) updated += 1;
    else addedIds.push(voucher.id);
    current.set(voucher.id, voucher);
  }
  const vouchers = [
    ...addedIds.map((id) => current.get(id)!),
    ...existing.map((v) => current.get(v.id)!),
  ];
  const droppedFields = imported.droppedFields ?? 0;
  return { vouchers, added: addedIds.length, updated, skipped, droppedFields };
}

export function importSummary({
  added,
  updated,
  skipped,
  droppedFields = 0,
}: ImportCounts): string {
  const summary = french`${added} bons ajoutés, ${updated} mis à jour, ${skipped} ignorés`;
  if (droppedFields === 0) return summary;
  return `${summary}${french`, ${droppedFields} champ(s) inconnu(s) trop volumineux écarté(s)`}`;
}
