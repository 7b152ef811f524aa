/** What the dashboard says when an export produced no file, by the reason the export gave. */
import type { ExportResult } from '../export/download';
import { french } from '../model/typography';

export type ExportFailure = Extract<ExportResult, { ok: false }>['reason'];

const RETRY =
  'Vérifiez que les téléchargements sont permis pour cette application, puis réessayez.';

/**
 * `name` opens the sentence ("L'export CSV", "L'export des bons clôturés"); `unchanged` says what
 * the failure left as it was, when the user may fear otherwise ("aucun bon n'a été retiré").
 */
export function exportFailureMessage(
  name: string,
  reason: ExportFailure,
  unchanged?: string,
): string {
  if (reason === 'refused') {
    const refused = unchanged
      ? `le navigateur a refusé le fichier, ${unchanged}`
      : 'le navigateur a refusé le fichier';
    return french`${name} n'a pas pu être téléchargé : ${refused}. ${RETRY}`;
  }
  return french`${name} n'a pas pu être préparé : ${unchanged ?? "aucun fichier n'a été créé"}.`;
}
