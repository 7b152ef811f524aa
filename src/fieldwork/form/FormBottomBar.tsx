/*
 * Gives the form its two closing actions, saving a draft and going on to the signature. The draft
 * button has no handler of its own: it submits the enclosing form, so this bar must be rendered
 * inside that `<form>`.
 */
import { PenLine, Save } from 'lucide-react';
import { ACCENT_BUTTON, NEUTRAL_BUTTON } from '../../ui/styles';
import { ScreenBottomBar } from '../../ui/ScreenBottomBar';

/** The draft button is the form's submit button, so Enter in a one-line field saves too. */
export function FormBottomBar({ onSign }: { onSign: () => void }) {
  // `type="button"` on the second button keeps a press from submitting the form as well as calling
  // `onSign`.
  return (
    <ScreenBottomBar className="gap-2 px-3 sm:px-4">
      <button
        type="submit"
        className={`inline-flex min-h-12 flex-1 items-center justify-center gap-2 rounded-xl px-3 text-sm font-semibold sm:flex-none sm:px-5 ${NEUTRAL_BUTTON}`}
      >
        <Save aria-hidden className="size-4 shrink-0" />
        Enregistrer Brouillon
      </button>
      <button
        type="button"
        onClick={onSign}
        className={`inline-flex min-h-12 flex-[1.6] items-center justify-center gap-2 rounded-xl px-3 text-sm font-extrabold sm:flex-1 sm:text-base ${ACCENT_BUTTON}`}
      >
        <PenLine aria-hidden className="size-5 shrink-0" />
        Passer à la Signature
      </button>
    </ScreenBottomBar>
  );
}
