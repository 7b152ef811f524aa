import { TriangleAlert, X } from 'lucide-react';
import { french, NBSP } from '../../model/typography';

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
    <div
      role="alert"
      className="mt-3 flex items-start gap-2 rounded-xl border border-red-500/40 bg-red-500/10 py-2 pl-3 text-sm text-red-800 dark:text-red-200"
    >
      <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
      <span className="min-w-0 flex-1 break-words">{refusedText(names)}</span>
      <button
        type="button"
        onClick={onDismiss}
        aria-label="Fermer le message"
        title="Fermer le message"
        className="-my-2 flex size-11 shrink-0 items-center justify-center rounded-xl hover:bg-red-500/10"
      >
        <X aria-hidden className="size-4" />
      </button>
    </div>
  );
}
