/** The complete voucher records as one JSON array, indented by 2, UTF-8 without BOM. */
import type { Intervention } from '../model/records';
import { normalizeDuration, utcDate } from '../model/format';
import { unescapeText } from '../model/text';
import { saveDownload } from './download';

export const JSON_MEDIA_TYPE = 'text/json;charset=utf-8';

/**
 * The voucher as the user typed it and as the screens count it: free texts are stored escaped, the
 * file shows their own characters, and the time spent is the one the dashboard adds up. Replacing
 * existing members keeps every member in its place.
 */
export function exportedVoucher(v: Intervention): Intervention {
  const { hours, minutes } = normalizeDuration(v.durationHours, v.durationMinutes);
  return {
    ...v,
    durationHours: hours,
    durationMinutes: minutes,
    title: unescapeText(v.title),
    workDescription: unescapeText(v.workDescription),
    materials: v.materials.map((m) => ({ ...m, name: unescapeText(m.name) })),
    ...(v.signature && {
      signature: {
        ...v.signature,
        signeeName: unescapeText(v.signature.signeeName),
        signeeRole: unescapeText(v.signature.signeeRole),
      },
    }),
  };
}

export function buildJson(interventions: readonly Intervention[]): string {
  return JSON.stringify(interventions.map(exportedVoucher), null, 2);
}

export function jsonFileName(now: Date): string {
  return `QuivelAndDor_Export_${utcDate(now)}.json`;
}

export function exportJson(
  interventions: readonly Intervention[],
  now: Date = new Date(),
  save: typeof saveDownload = saveDownload,
): void {
  save(buildJson(interventions), jsonFileName(now), JSON_MEDIA_TYPE);
}
