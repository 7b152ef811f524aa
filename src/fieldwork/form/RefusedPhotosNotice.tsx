import { french, NBSP } from '../../model/typography';
import { ResultBox } from '../../ui/ResultBox';

export interface RefusedPhotosNoticeProps {
  /** Names of the chosen files that gave no photo; at least one. */
  names: readonly string[];
  onDismiss: () => void;
}

const quoted = (name: string) => `«${NBSP}${name}${NBSP}»`;

function refusedText(names: readonly string[]): string {
  const [only] = names;
  if (names.length === 1 && only !== undefined) {
    return french`${quoted(only)} n'a pas été ajouté : ce fichier n'est pas une photo lisible.`;
  }
  return french`${names.length} fichiers n'ont pas été ajoutés, ce ne sont pas des photos lisibles : ${names.map(quoted).join(', ')}.`;
}

/** Says which chosen files gave no photo; it stays until read and dismissed, or the next choice. */
export function RefusedPhotosNotice({ names, onDismiss }: RefusedPhotosNoticeProps) {
  return (
    <ResultBox
      result={{ success: false, message: refusedText(names) }}
      onDismiss={onDismiss}
      className="mt-3"
    />
  );
}
