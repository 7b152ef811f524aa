/** The voucher table for spreadsheets and accounting: UTF-8 with BOM, ";" separated, "\n" lines. */
import type { Intervention } from '../model/records';
import { formatDurationCompact, utcDate } from '../model/format';
import { csvCell } from './csvCell';
import { saveBuilt, saveDownload, type ExportResult } from './download';

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';

/**
 * Spreadsheets such as Excel take the file for UTF-8 thanks to this mark; without it, accented
 * names may come out garbled.
 */
const BOM = '\uFEFF';

const HEADER = [
  'ID',
  'Date',
  'Heure',
  'Client',
  'Technicien',
  'Categorie',
  'Statut',
  'Duree',
  'Signee',
];

/**
 * Cells must keep the order of HEADER, as nothing else ties a value to its column. The status and
 * the category go through csvCell too, because imported records may hold any text there.
 */
function csvLine(v: Intervention): string {
  return [
    csvCell(v.id),
    csvCell(v.scheduledDate),
    csvCell(v.scheduledTime ?? ''),
    csvCell(v.client.name, 'always'),
    csvCell(v.technicianName, 'always'),
    csvCell(v.category),
    csvCell(v.status),
    csvCell(formatDurationCompact(v.durationHours, v.durationMinutes)),
    csvCell(v.signature ? 'Oui' : 'Non'),
  ].join(';');
}

/** The file's text: the byte-order mark, the header and one line per row. */
export function csvFile(header: readonly string[], lines: readonly string[]): string {
  // Only the header is escaped here: callers must pass lines whose cells have already gone through
  // csvCell.
  const headerLine = header.map((name) => csvCell(name)).join(';');
  return BOM + [headerLine, ...lines].join('\n');
}

export function buildCsv(interventions: readonly Intervention[]): string {
  return csvFile(HEADER, interventions.map(csvLine));
}

export function csvFileName(now: Date): string {
  // The day is the UTC one, so an export at 00:30 in Paris carries the previous date.
  return `Bons_Intervention_QuivelAndDor_${utcDate(now)}.csv`;
}

export function exportCsv(
  interventions: readonly Intervention[],
  now: Date = new Date(),
  save: typeof saveDownload = saveDownload,
): ExportResult {
  return saveBuilt(
    () => buildCsv(interventions),
    (text) => save(text, csvFileName(now), CSV_MEDIA_TYPE),
  );
}
