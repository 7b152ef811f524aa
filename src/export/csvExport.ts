/** The voucher table for spreadsheets and accounting: UTF-8 with BOM, ";" separated, "\n" lines. */
import type { Intervention } from '../model/records';
import { formatDurationCompact, utcDate } from '../model/format';
import { saveDownload } from './download';

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';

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

/** Spreadsheet programs run a cell beginning with one of these as a formula, even when quoted. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** Doubles inner quotes and encloses the text; a formula-like text gets a leading apostrophe. */
export function quoted(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

function csvLine(v: Intervention): string {
  return [
    v.id,
    v.scheduledDate,
    v.scheduledTime ?? '',
    quoted(v.client.name),
    quoted(v.technicianName),
    v.category,
    v.status,
    formatDurationCompact(v.durationHours, v.durationMinutes),
    v.signature ? 'Oui' : 'Non',
  ].join(';');
}

/** The file's text: the byte-order mark, the header and one line per row. */
export function csvFile(header: readonly string[], lines: readonly string[]): string {
  return BOM + [header.join(';'), ...lines].join('\n');
}

export function buildCsv(interventions: readonly Intervention[]): string {
  return csvFile(HEADER, interventions.map(csvLine));
}

export function csvFileName(now: Date): string {
  return `Bons_Intervention_QuivelAndDor_${utcDate(now)}.csv`;
}

export function exportCsv(
  interventions: readonly Intervention[],
  now: Date = new Date(),
  save: typeof saveDownload = saveDownload,
): void {
  save(buildCsv(interventions), csvFileName(now), CSV_MEDIA_TYPE);
}
