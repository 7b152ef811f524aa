/** The complete voucher records as one JSON array, indented by 2, UTF-8 without BOM. */
import type { Intervention } from '../model/records';
import { utcDate } from '../model/format';
import { unescapeText } from '../model/text';
import { saveDownload } from './download';

export const JSON_MEDIA_TYPE = 'text/json;charset=utf-8';

/**
 * The voucher as the user typed it: free texts are stored escaped, the file shows their own
 * characters. Replacing existing members keeps every member in its place.
 */
function withTypedTexts(v: Intervention): Intervention {
  return {
    ...v,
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
  return JSON.stringify(interventions.map(withTypedTexts), null, 2);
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
