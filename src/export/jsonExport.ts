/**
 * The complete voucher records as one JSON array, indented by 2, UTF-8 without BOM. Pictures kept
 * in the device's picture store are written back inline, as the data addresses the records held
 * before, so that the file stands on its own; where one cannot be read, no file is written.
 */
import type { Intervention } from '../model/records';
import { normalizeDuration, utcDate } from '../model/format';
import type { InlinedVouchers, UnreadablePictures } from '../model/pictureRef';
import { unescapeText } from '../model/text';
import { french, frenchSpacing } from '../model/typography';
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

/** The vouchers with their stored pictures back inline, or why some could not be read. */
export type InlinePictures = (interventions: readonly Intervention[]) => Promise<InlinedVouchers>;

export type JsonExportResult = { ok: true } | { ok: false; message: string };

const NO_FILE = "aucun fichier n'a été créé.";

/** Why the file was not written, in the words of the one who must act on it. */
export function unreadablePicturesMessage(unreadable: UnreadablePictures): string {
  switch (unreadable.reason) {
    case 'storeClosed':
      return frenchSpacing(
        `Les photos de l'appareil ne sont plus lisibles, leur stockage a été fermé : ${NO_FILE} Rechargez la page puis réessayez.`,
      );
    case 'storeNewer':
      return frenchSpacing(
        `Les photos de l'appareil sont tenues par une version plus récente de l'application ouverte dans une autre page : ${NO_FILE}`,
      );
    case 'storeUnavailable':
      return frenchSpacing(`Les photos de l'appareil n'ont pas pu être lues : ${NO_FILE}`);
    case 'missing':
      return french`Photos introuvables sur l'appareil pour ${unreadable.voucherIds.join(', ')} : ${NO_FILE}`;
  }
}

export async function exportJson(
  interventions: readonly Intervention[],
  inlinePictures: InlinePictures,
  now: Date = new Date(),
  save: typeof saveDownload = saveDownload,
): Promise<JsonExportResult> {
  const inlined = await inlinePictures(interventions);
  if (!inlined.ok) return { ok: false, message: unreadablePicturesMessage(inlined) };
  save(buildJson(inlined.vouchers), jsonFileName(now), JSON_MEDIA_TYPE);
  return { ok: true };
}
