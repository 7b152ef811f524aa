/**
 * The detailed voucher table for the firm's accounting, beside the short one: the same file
 * conventions (UTF-8 with BOM, ";" separated, "\n" lines, quoted texts, formulas neutralised), one
 * row per voucher with everything the document shows.
 */
import type { Intervention, Material } from '../model/records';
import { coordinatesText, durationInMinutes, utcDate } from '../model/format';
import { PRIORITY_LABELS, STATUS_LABELS } from '../model/labels';
import { unescapeText } from '../model/text';
import { CSV_MEDIA_TYPE, csvFile, quoted } from './csvExport';
import { saveDownload } from './download';

/**
 * Titles stand in the order in which detailedCsvLine writes its fields. The two lists are matched
 * by position alone, so a column added, removed or moved in one must change in the other too.
 * Titles go out unquoted and so must not contain a semicolon.
 */
const HEADER = [
  'Numero',
  'Date',
  'Heure',
  'Statut',
  'Priorite',
  'Categorie',
  'Titre',
  'Client',
  'Societe',
  'Adresse',
  'Technicien',
  'Duree (heures)',
  'Materiel',
  'Signataire',
  'Qualite du signataire',
  'Cloture le',
  'Position',
  'Empreinte SHA-256',
];

/** Hours with up to two decimals and a decimal comma: 135 minutes read "2,25". */
export function decimalHours(minutes: number): string {
  // Rounding to hundredths comes before the conversion to text: 100 minutes gives 1.666…, then 167
  // / 100, then "1,67". String writes no trailing zeros, so 30 gives "0,5" and 120 gives "2".
  return String(Math.round((minutes / 60) * 100) / 100).replace('.', ',');
}

function materialText({ name, quantity, unit }: Material): string {
  return `${unescapeText(name)} × ${quantity} ${unit}`;
}

function addressText({ client }: Intervention): string {
  // Empty parts are dropped at both levels, so a client with only a city gives just that city,
  // without a stray space or comma.
  return [client.address, [client.postalCode, client.city].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
}

export function detailedCsvLine(v: Intervention): string {
  const { signature } = v;
  // The title is unescaped before quoted sees it, so the formula test and the quote doubling work
  // on the typed characters. Materials are joined first and quoted once as a single field. For the
  // closing time, completedAt wins over the signature's timestamp.
  return [
    v.id,
    v.scheduledDate,
    v.scheduledTime ?? '',
    quoted(STATUS_LABELS[v.status]),
    quoted(PRIORITY_LABELS[v.priority]),
    quoted(v.category),
    quoted(unescapeText(v.title)),
    quoted(v.client.name),
    quoted(v.client.company ?? ''),
    quoted(addressText(v)),
    quoted(v.technicianName),
    decimalHours(durationInMinutes(v)),
    quoted(v.materials.map(materialText).join(' | ')),
    quoted(signature?.signeeName ?? ''),
    quoted(signature?.signeeRole ?? ''),
    v.completedAt ?? signature?.timestamp ?? '',
    signature?.gpsLocation ? quoted(coordinatesText(signature.gpsLocation)) : '',
    signature?.seal ?? '',
  ].join(';');
}

export function buildDetailedCsv(interventions: readonly Intervention[]): string {
  return csvFile(HEADER, interventions.map(detailedCsvLine));
}

export function detailedCsvFileName(now: Date): string {
  return `Bons_Intervention_Detail_${utcDate(now)}.csv`;
}

export function exportDetailedCsv(
  interventions: readonly Intervention[],
  now: Date = new Date(),
  save: typeof saveDownload = saveDownload,
): void {
  save(buildDetailedCsv(interventions), detailedCsvFileName(now), CSV_MEDIA_TYPE);
}
