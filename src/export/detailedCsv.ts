/**
 * The detailed voucher table for the firm's accounting, beside the short one: the same file
 * conventions (UTF-8 with BOM, ";" separated, "\n" lines, every cell through csvCell), one row per
 * voucher with everything the document shows, its texts as the user typed them and its numbers
 * with a decimal comma, as a French spreadsheet reads them.
 */
import type { Intervention, Material } from '../model/records';
import { coordinatesText, durationInMinutes, utcDate } from '../model/format';
import { PRIORITY_LABELS, STATUS_LABELS } from '../model/labels';
import { readableMaterial, readableVoucher } from '../model/voucherTexts';
import { decimalText } from '../model/typography';
import { csvCell } from './csvCell';
import { CSV_MEDIA_TYPE, csvFile } from './csvExport';
import { saveBuilt, saveDownload, type ExportResult } from './download';

const HEADER = [
  'Numéro',
  'Date',
  'Heure',
  'Statut',
  'Priorité',
  'Catégorie',
  'Titre',
  'Client',
  'Société',
  'Adresse',
  'Technicien',
  'Durée (heures)',
  'Matériel',
  'Signataire',
  'Qualité du signataire',
  'Clôturé le',
  'Position',
  'Empreinte SHA-256',
];

/** Hours with up to two decimals and a decimal comma: 135 minutes read "2,25". */
export function decimalHours(minutes: number): string {
  return decimalText(Math.round((minutes / 60) * 100) / 100);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "2026-12-23 10:30:00 +01:00": the instant in the device's local time, with that time's offset
 * from UTC, so that it reads the same wherever the file is opened. A spreadsheet keeps it as the
 * text it is, never as a day and month it might swap. A stamp that is not a date is written as
 * stored.
 */
export function localTimeWithOffset(stamp: string): string {
  const date = new Date(stamp);
  if (Number.isNaN(date.getTime())) return stamp;
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${day} ${time} ${zone}`;
}

function materialText(stored: Material): string {
  const { name, quantity, unit } = readableMaterial(stored);
  return `${name} × ${decimalText(quantity)} ${unit}`;
}

function addressText({ client }: Intervention): string {
  // Empty parts are dropped at both levels, so a client with only a city gives just that city,
  // without a stray space or comma.
  return [client.address, [client.postalCode, client.city].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
}

function closedAtText(v: Intervention): string {
  const stamp = v.completedAt ?? v.signature?.timestamp;
  return stamp ? localTimeWithOffset(stamp) : '';
}

export function detailedCsvLine(stored: Intervention): string {
  const v = readableVoucher(stored);
  const { signature } = v;
  // A seal edited in the store may be anything; only a text is one.
  const seal = typeof signature?.seal === 'string' ? signature.seal : '';
  return [
    csvCell(v.id),
    csvCell(v.scheduledDate),
    csvCell(v.scheduledTime ?? ''),
    csvCell(STATUS_LABELS[v.status], 'always'),
    csvCell(PRIORITY_LABELS[v.priority], 'always'),
    csvCell(v.category, 'always'),
    csvCell(v.title, 'always'),
    csvCell(v.client.name, 'always'),
    csvCell(v.client.company ?? '', 'always'),
    csvCell(addressText(v), 'always'),
    csvCell(v.technicianName, 'always'),
    csvCell(decimalHours(durationInMinutes(v))),
    csvCell(v.materials.map(materialText).join(' | '), 'always'),
    csvCell(signature?.signeeName ?? '', 'always'),
    csvCell(signature?.signeeRole ?? '', 'always'),
    csvCell(closedAtText(v)),
    signature?.gpsLocation ? csvCell(coordinatesText(signature.gpsLocation), 'always') : '',
    csvCell(seal),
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
): ExportResult {
  return saveBuilt(
    () => buildDetailedCsv(interventions),
    (text) => save(text, detailedCsvFileName(now), CSV_MEDIA_TYPE),
  );
}
