/*
 * Tells the user that no voucher fits the filters and offers to create one. It keeps no state: the
 * list shows it when its filtered result is empty, which is also the case when there are no
 * vouchers to filter.
 */
import { Plus, SearchX } from 'lucide-react';
import { ACCENT_BUTTON, PANEL } from '../../ui/styles';

/**
 * The handler goes to `onClick` as it is, so it receives the click event although its type names
 * no argument.
 */
export function ListEmptyState({ onNewIntervention }: { onNewIntervention: () => void }) {
  return (
    <div className={`${PANEL} flex flex-col items-center px-6 py-10 text-center`}>
      <span className="flex size-14 items-center justify-center rounded-full bg-slate-100 text-slate-400 dark:bg-slate-800 dark:text-slate-500">
        <SearchX aria-hidden className="size-7" />
      </span>
      <h2 className="mt-4 text-lg font-bold">Aucune intervention trouvée</h2>
      <p className="mt-1 max-w-sm text-sm text-slate-500 dark:text-slate-400">
        Aucun bon ne correspond aux filtres sélectionnés. Essayez d&apos;élargir la recherche ou
        créez une nouvelle intervention.
      </p>
      <button
        type="button"
        onClick={onNewIntervention}
        className={`mt-5 inline-flex min-h-11 items-center gap-2 rounded-xl px-5 text-sm font-bold ${ACCENT_BUTTON}`}
      >
        <Plus aria-hidden className="size-4" />
        Nouvelle Intervention
      </button>
    </div>
  );
}
