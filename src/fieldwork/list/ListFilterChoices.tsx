/*
 * Draws the filters other than the search: the date buttons, the status select and the category
 * select. The current values come in as props, and each choice leaves through `onChange` as a
 * partial filter with one changed field, which the list merges into its state. The search text is
 * not among the props, so `memo` can skip a keystroke as long as `categories` and `onChange` keep
 * their identity.
 */
import { memo, useId } from 'react';
import { SlidersHorizontal } from 'lucide-react';
import type { Status } from '../../model/records';
import type { ListFilter } from './listFilter';
import { FIELD } from '../../ui/styles';
import { frenchSpacing } from '../../model/typography';

/**
 * Feeds both the options and the check in `isStatusChoice`, so a status absent from this array can
 * be neither shown nor chosen.
 */
const STATUS_CHOICES: ReadonlyArray<{ value: ListFilter['status']; label: string }> = [
  { value: 'all', label: 'Tous les statuts' },
  { value: 'pending', label: 'En attente' },
  { value: 'in_progress', label: 'En cours' },
  { value: 'completed', label: 'Signée / Clôturée' },
];

const DATE_CHOICES: ReadonlyArray<{ value: ListFilter['dateFilter']; label: string }> = [
  { value: 'today', label: "Aujourd'hui" },
  { value: 'all', label: 'Toutes les dates' },
];

/**
 * Narrows the plain string a select gives to the filter's type without a cast: 'pending' passes, a
 * value not in the choices does not.
 */
function isStatusChoice(value: string): value is 'all' | Status {
  return STATUS_CHOICES.some((choice) => choice.value === value);
}

export interface ListFilterChoicesProps {
  /**
   * Must equal the `aria-controls` of the "Filtres" button in `ListFilterPanel`, which passes the
   * same text to both.
   */
  id: string;
  /** Shown on phones only once "Filtres" is opened; always shown from the tablet width up. */
  isOpen: boolean;
  status: ListFilter['status'];
  /**
   * Either 'all', the value of the fixed first option, or one of `categories`.
   */
  category: string;
  dateFilter: ListFilter['dateFilter'];
  /**
   * Each entry is both key and value of its option, so the entries must be distinct.
   */
  categories: readonly string[];
  onChange: (changes: Partial<ListFilter>) => void;
}

/** The date buttons and the status and category choices; a keystroke in the search skips them. */
export const ListFilterChoices = memo(function ListFilterChoices({
  id,
  isOpen,
  status,
  category,
  dateFilter,
  categories,
  onChange,
}: ListFilterChoicesProps) {
  // Separate from `id`: it only ties the two hidden labels to their selects.
  const fieldId = useId();
  const select = `${FIELD} min-h-11 min-w-0 py-2 text-sm`;
  // Folding only switches the display class. The choices stay mounted, so the button's
  // `aria-controls` keeps its target, while `hidden` takes them out of the tab order on phones.
  return (
    <div id={id} className={`${isOpen ? 'flex' : 'hidden'} flex-wrap items-center gap-2 sm:flex`}>
      {/* On phones the "Filtres" button above says it. */}
      <span className="hidden items-center gap-1 text-sm font-semibold text-slate-600 sm:flex dark:text-slate-300">
        <SlidersHorizontal aria-hidden className="size-4" />
        {frenchSpacing('Filtres :')}
      </span>
      <div
        role="group"
        aria-label="Date"
        className="flex gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800"
      >
        {DATE_CHOICES.map(({ value, label }) => {
          // The values differ, so at most one button is pressed: with 'today' the first is and the
          // second is not.
          const isSelected = dateFilter === value;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={isSelected}
              onClick={() => onChange({ dateFilter: value })}
              className={`min-h-11 rounded-lg px-3 text-sm transition-colors ${
                isSelected
                  ? 'bg-cyan-700 font-bold text-white shadow dark:bg-cyan-400 dark:text-slate-950'
                  : 'font-medium text-slate-600 hover:bg-white dark:text-slate-300 dark:hover:bg-slate-700'
              }`}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div className="grid w-full grid-cols-2 gap-2 sm:w-auto sm:flex-1">
        <label htmlFor={`${fieldId}-status`} className="sr-only">
          Statut
        </label>
        <select
          id={`${fieldId}-status`}
          value={status}
          onChange={(e) => {
            const { value } = e.target;
            // A value outside the choices is dropped and the status stays as it was.
            if (isStatusChoice(value)) onChange({ status: value });
          }}
          className={select}
        >
          {STATUS_CHOICES.map(({ value, label }) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <label htmlFor={`${fieldId}-category`} className="sr-only">
          Catégorie
        </label>
        <select
          id={`${fieldId}-category`}
          value={category}
          onChange={(e) => onChange({ category: e.target.value })}
          className={select}
        >
          <option value="all">Toutes catégories</option>
          {categories.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
});
