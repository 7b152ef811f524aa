import { useId } from 'react';
import { Search, SlidersHorizontal } from 'lucide-react';
import type { Status } from '../../model/records';
import type { ListFilter } from './listFilter';
import { FIELD, PANEL } from '../../ui/styles';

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

function isStatusChoice(value: string): value is 'all' | Status {
  return STATUS_CHOICES.some((choice) => choice.value === value);
}

export interface ListFilterPanelProps {
  filter: ListFilter;
  categories: readonly string[];
  /** How many vouchers the filters leave, told beside the field once something is searched. */
  resultCount: number;
  onChange: (changes: Partial<ListFilter>) => void;
}

export function ListFilterPanel({
  filter,
  categories,
  resultCount,
  onChange,
}: ListFilterPanelProps) {
  const id = useId();
  const select = `${FIELD} min-h-11 min-w-0 py-2 text-sm`;
  return (
    <div className={`${PANEL} space-y-3 p-3 sm:p-4`}>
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
            className={`${FIELD} min-h-12 py-2 pl-10 text-ellipsis placeholder:text-[13px] sm:placeholder:text-base`}
          />
        </div>
        <span
          aria-live="polite"
          className="shrink-0 text-sm font-semibold text-slate-600 empty:hidden dark:text-slate-300"
        >
          {filter.searchQuery.trim() ? `${resultCount} résultat(s)` : ''}
        </span>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <span className="flex items-center gap-1 text-sm font-semibold text-slate-600 dark:text-slate-300">
          <SlidersHorizontal aria-hidden className="size-4" />
          Filtres :
        </span>
        <div
          role="group"
          aria-label="Date"
          className="flex gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800"
        >
          {DATE_CHOICES.map(({ value, label }) => {
            const isSelected = filter.dateFilter === value;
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
          <label htmlFor={`${id}-status`} className="sr-only">
            Statut
          </label>
          <select
            id={`${id}-status`}
            value={filter.status}
            onChange={(e) => {
              const { value } = e.target;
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
          <label htmlFor={`${id}-category`} className="sr-only">
            Catégorie
          </label>
          <select
            id={`${id}-category`}
            value={filter.category}
            onChange={(e) => onChange({ category: e.target.value })}
            className={select}
          >
            <option value="all">Toutes catégories</option>
            {categories.map((category) => (
              <option key={category} value={category}>
                {category}
              </option>
            ))}
          </select>
        </div>
      </div>
    </div>
  );
}
