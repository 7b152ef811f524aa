/**
 * The complete voucher records as one JSON array, indented by 2, UTF-8 without BOM. Pictures kept
 * in the device's picture store are written back inline, as the data addresses the records held
 * before, so that the file stands on its own; where one cannot be read, no file is written.
 */
import type { Intervention } from '../model/records';
import { normalizeDuration, utcDate } from '../model/format';
import type { InlinedVouchers, UnreadablePictures } from '../model/pictureRef';
import { readableVoucher } from '../model/voucherTexts';
import { saveBuilt, saveDownload, type ExportResult } from './download';

export const JSON_MEDIA_TYPE = 'text/json;charset=utf-8';

/**
 * The voucher as the user typed it and as the screens count it: free texts are stored escaped, the
 * file shows their own characters, and the time spent is the one the dashboard adds up. Replacing
 * existing members keeps every member in its place.
 */
export function exportedVoucher(v: Intervention): Intervention {
  const { hours, minutes } = normalizeDuration(v.durationHours, v.durationMinutes);
  return { ...readableVoucher(v), durationHours: hours, durationMinutes: minutes };
}

export function buildJson(interventions: readonly Intervention[]): string {
  return JSON.stringify(interventions.map(exportedVoucher), null, 2);
}

export function jsonFileName(now: Date): string {
  return `QuivelAndDor_Export_${utcDate(now)}.json`;
}

/** The vouchers with their stored pictures back inline, or why some could not be read. */
export type InlinePictures = (interventions: readonly Intervention[]) => Promise<InlinedVouchers>;

/** Why the JSON export wrote no file: as any export, or pictures that could not be read back. */
export type JsonExportResult =
  ExportResult | { ok: false; reason: 'pictures'; unreadable: UnreadablePictures };

/**
 * Pictures that cannot be read back, or a list too large to write out, give a failure: the caller
 * says so where the user asked, and nothing is downloaded. A file never holds a reference in place
 * of a picture.
 */
export async function exportJson(
  interventions: readonly Intervention[],
  inlinePictures: InlinePictures,
  now: Date = new Date(),
  save: typeof saveDownload = saveDownload,
): Promise<JsonExportResult> {
  let inlined: InlinedVouchers;
  try {
    inlined = await inlinePictures(interventions);
  } catch (error) {
    console.error('Failed to read the pictures back for the export:', error);
    return { ok: false, reason: 'unbuilt' };
  }
  if (!inlined.ok) return { ok: false, reason: 'pictures', unreadable: inlined };
  const { vouchers } = inlined;
  return saveBuilt(
    () => buildJson(vouchers),
    (text) => save(text, jsonFileName(now), JSON_MEDIA_TYPE),
  );
}
