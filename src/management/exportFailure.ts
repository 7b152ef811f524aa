/** What the dashboard says when an export produced no file, by the reason the export gave. */
import type { UnreadablePictures } from '../model/pictureRef';
import type { JsonExportResult } from '../export/jsonExport';
import { french, frenchSpacing } from '../model/typography';

export type ExportFailure = Extract<JsonExportResult, { ok: false }>;

const RETRY =
  'Vérifiez que les téléchargements sont permis pour cette application, puis réessayez.';

/** Why the pictures could not be read back, and what the user can do about it. */
function picturesCause(unreadable: UnreadablePictures): { cause: string; advice: string } {
  switch (unreadable.reason) {
    case 'storeClosed':
      return {
        cause: "le stockage des photos a été fermé pendant que l'application était ouverte",
        advice: ' Rechargez la page puis réessayez.',
      };
    case 'storeNewer':
      return {
        cause:
          "les photos sont tenues par une version plus récente de l'application ouverte dans une autre page",
        advice: ' Continuez dans cette autre page.',
      };
    case 'storeUnavailable':
      return { cause: "les photos de l'appareil n'ont pas pu être lues", advice: '' };
    case 'missing':
      return {
        cause: `des images de ${unreadable.voucherIds.join(', ')} sont introuvables sur l'appareil`,
        advice: '',
      };
  }
}

/**
 * `name` opens the sentence ("L'export CSV", "L'export des bons clôturés"); `unchanged` says what
 * the failure left as it was, when the user may fear otherwise ("aucun bon n'a été retiré").
 */
export function exportFailureMessage(
  name: string,
  failure: ExportFailure,
  unchanged?: string,
): string {
  if (failure.reason === 'refused') {
    const refused = unchanged
      ? `le navigateur a refusé le fichier, ${unchanged}`
      : 'le navigateur a refusé le fichier';
    return french`${name} n'a pas pu être téléchargé : ${refused}. ${RETRY}`;
  }
  const nothingDone = unchanged ?? "aucun fichier n'a été créé";
  if (failure.reason === 'pictures') {
    const { cause, advice } = picturesCause(failure.unreadable);
    return frenchSpacing(`${name} n'a pas pu être préparé : ${cause}, ${nothingDone}.${advice}`);
  }
  return french`${name} n'a pas pu être préparé : ${nothingDone}.`;
}
