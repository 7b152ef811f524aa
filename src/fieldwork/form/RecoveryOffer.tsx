/*
 * Renders a banner saying when unsaved changes were kept on the device and offers to resume or
 * ignore them. It holds no state of its own: the parent decides when it appears and what each
 * button does, through the two callbacks. If the voucher has been saved since, an extra sentence
 * warns that resuming replaces what was saved.
 */
import { useId } from 'react';
import { History } from 'lucide-react';
import { formatDateTime } from '../../model/format';
import { frenchSpacing } from '../../model/typography';
import { ACCENT_BUTTON, NEUTRAL_BUTTON } from '../../ui/styles';

export interface RecoveryOfferProps {
  /** When the changes were last kept on the device. */
  keptAt: string;
  /** The voucher was saved after those changes were made, here or in another window. */
  isSavedSince: boolean;
  /**
   * Runs when Reprendre is pressed. The banner does not hide itself, so it stays until the parent
   * stops rendering it.
   */
  onResume: () => void;
  onIgnore: () => void;
}

/** Offers back the changes an earlier session of the form left unsaved. */
export function RecoveryOffer({ keptAt, isSavedSince, onResume, onIgnore }: RecoveryOfferProps) {
  // Ties the section to its heading, which gives the region its accessible name. A generated id
  // cannot clash with another element of the page.
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="rounded-2xl border border-amber-500/50 bg-amber-50 p-4 text-amber-950 dark:bg-amber-500/10 dark:text-amber-100"
    >
      <h2 id={titleId} role="alert" className="flex items-center gap-2 text-base font-bold">
        <History aria-hidden className="size-5 shrink-0" />
        Modifications non enregistrées retrouvées
      </h2>
      <p className="mt-1 text-sm">
        {`Saisies le ${formatDateTime(keptAt)} sur cet appareil, elles n'ont pas été enregistrées dans le bon.`}
      </p>
      {isSavedSince && (
        <p className="mt-1 text-sm font-semibold">
          {frenchSpacing(
            'Le bon a été enregistré depuis : les reprendre remplace ce qui a été enregistré.',
          )}
        </p>
      )}
      <div className="mt-3 flex flex-wrap gap-2">
        <button
          type="button"
          onClick={onResume}
          className={`inline-flex min-h-11 items-center rounded-xl px-5 text-sm font-bold ${ACCENT_BUTTON}`}
        >
          Reprendre
        </button>
        <button
          type="button"
          onClick={onIgnore}
          className={`inline-flex min-h-11 items-center rounded-xl px-5 text-sm font-semibold ${NEUTRAL_BUTTON}`}
        >
          Ignorer
        </button>
      </div>
    </section>
  );
}
