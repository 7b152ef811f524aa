/**
 * A voucher that two devices changed apart, both versions still open: the database keeps each
 * version until a manager keeps one. The versions are plain records, the engine's winner first;
 * `rev` names the version to keep.
 */
import { formatDate, formatDuration } from './format';
import { PRIORITY_LABELS, STATUS_LABELS } from './labels';
import type { Intervention } from './records';

export interface VoucherVersion {
  rev: string;
  record: Intervention;
}

export interface VoucherConflict {
  /** The voucher's number, as the lists know it. */
  voucherId: string;
  versions: readonly VoucherVersion[];
}

export interface ComparedField {
  key: string;
  label: string;
  /** The field as the comparison shows it; two versions differ there when these differ. */
  text: (record: Intervention) => string;
}

function materialsText(record: Intervention): string {
  return record.materials
    .map((m) => `${m.name} × ${m.quantity}${m.unit ? ` ${m.unit}` : ''}`)
    .join(', ');
}

export const COMPARED_FIELDS: readonly ComparedField[] = [
  { key: 'title', label: 'Titre', text: (r) => r.title },
  { key: 'client', label: 'Client', text: (r) => r.client.company || r.client.name },
  { key: 'technician', label: 'Technicien', text: (r) => r.technicianName },
  {
    key: 'schedule',
    label: 'Date et heure',
    text: (r) => [formatDate(r.scheduledDate), r.scheduledTime].filter(Boolean).join(' à '),
  },
  { key: 'status', label: 'Statut', text: (r) => STATUS_LABELS[r.status] ?? r.status },
  { key: 'priority', label: 'Priorité', text: (r) => PRIORITY_LABELS[r.priority] ?? r.priority },
  { key: 'description', label: 'Description', text: (r) => r.workDescription },
  {
    key: 'duration',
    label: 'Durée',
    text: (r) => formatDuration(r.durationHours, r.durationMinutes),
  },
  { key: 'materials', label: 'Matériel', text: materialsText },
  { key: 'photos', label: 'Photos', text: (r) => String(r.photos.length) },
];

/** The keys of the compared fields on which the versions do not all read the same. */
export function differingFields(versions: readonly VoucherVersion[]): Set<string> {
  return new Set(
    COMPARED_FIELDS.filter(
      (field) => new Set(versions.map((version) => field.text(version.record))).size > 1,
    ).map((field) => field.key),
  );
}

/** The vouchers in conflict, by number. */
export function conflictedIds(conflicts: readonly VoucherConflict[] | undefined): Set<string> {
  return new Set((conflicts ?? []).map((conflict) => conflict.voucherId));
}
