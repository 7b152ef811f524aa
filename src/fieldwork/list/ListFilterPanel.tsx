/*
 * Joins the search field, the result count, the fold button for phones and `ListFilterChoices`.
 * The filter itself belongs to the list: its values come down from there, and typing or choosing
 * sends partial changes up through the one `onChange`. The only state kept here is whether the
 * choices are unfolded.
 */
import { useId, useState } from 'react';
import { Search, SlidersHorizontal } from 'lucide-react';
import { activeFilterCount, type ListFilter } from './listFilter';
import { ListFilterChoices } from './ListFilterChoices';
import { FIELD, PANEL } from '../../ui/styles';
import { french } from '../../model/typography';

export interface ListFilterPanelProps {
  /**
   * The filter as just typed, not the deferred one the cards follow: the field is controlled, so a
   * late value here would make the typed text lag.
   */
  filter: ListFilter;
  categories: readonly string[];
  /** How many vouchers the list shows while a search narrows it, told beside the field. */
  resultCount: number | null;
  /**
   * Receives only what changed: `{ searchQuery: 'pompe' }` leaves status, category and date as
   * they are. It is handed on to a memoised child, so a new function on each render would redraw
   * the choices at each keystroke.
   */
  onChange: (changes: Partial<ListFilter>) => void;
}

/**
 * The search field, and the filters, which fold into one "Filtres" button on phones so that the
 * first screen leaves room for a whole card.
 */
export function ListFilterPanel({
  filter,
  categories,
  resultCount,
  onChange,
}: ListFilterPanelProps) {
  // One base for two links: `-search` ties the label to the field, `-filters` ties the fold button
  // to the choices.
  const id = useId();
  // Matters on phones only; from the `sm` width up the button is hidden and the choices show
  // whatever this says.
  const [isOpen, setIsOpen] = useState(false);
  // Shown on the fold button whether it is open or not, so that filters in force can be noticed
  // while folded.
  const activeCount = activeFilterCount(filter);
  // The count is compared with `null`, so a search that finds nothing still shows its 0. With
  // `null` the span is left empty, and `empty:hidden` takes it and its gap out of the row.
  return (
    <div className={`${PANEL} space-y-2 p-2 sm:space-y-3 sm:p-4`}>
      <div className="flex items-center gap-2">
        <div className="relative min-w-0 flex-1">
          <label htmlFor={`${id}-search`} className="sr-only">
            Rechercher
          </label>
          <Search
            aria-hidden
            className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-slate-400"
          />
          <input
            id={`${id}-search`}
            type="search"
            value={filter.searchQuery}
            onChange={(e) => onChange({ searchQuery: e.target.value })}
            placeholder="Rechercher par client, ville, titre ou n° de bon..."
            autoComplete="off"
            className={`${FIELD} min-h-11 py-2 pl-10 text-ellipsis placeholder:text-[13px] sm:min-h-12 sm:placeholder:text-base`}
          />
        </div>
        <span
          aria-live="polite"
          className="shrink-0 text-sm font-semibold text-slate-600 empty:hidden dark:text-slate-300"
        >
          {resultCount === null ? '' : french`${resultCount} résultat(s)`}
        </span>
        <button
          type="button"
          aria-expanded={isOpen}
          aria-controls={`${id}-filters`}
          onClick={() => setIsOpen((open) => !open)}
          className={`inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl px-3 text-sm font-semibold sm:hidden ${
            isOpen
              ? 'bg-cyan-700 text-white dark:bg-cyan-400 dark:text-slate-950'
              : 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200'
          }`}
        >
          <SlidersHorizontal aria-hidden className="size-4" />
          Filtres{' '}
          <span className="min-w-5 rounded-full bg-white px-1.5 text-xs font-bold text-slate-900 tabular-nums dark:bg-slate-950 dark:text-slate-100">
            {activeCount}
          </span>
        </button>
      </div>
      <ListFilterChoices
        id={`${id}-filters`}
        isOpen={isOpen}
        status={filter.status}
        category={filter.category}
        dateFilter={filter.dateFilter}
        categories={categories}
        onChange={onChange}
      />
    </div>
  );
}
