import { memo, useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import { RefreshCw, Search } from 'lucide-react';
import type { Intervention } from '../model/records';
import { CARD, DASHBOARD_FIELD, SECONDARY_BUTTON } from '../ui/styles';
import { RegisterRow } from './RegisterRow';
import { prepareRegisterSearch, searchRegister } from './registerSearch';
import { useRegisterRows } from './useRegisterRows';

interface InterventionRegisterProps {
  interventions: readonly Intervention[];
  onResetDemo: () => void;
  onViewSummary: (id: string) => void;
  /** Given the voucher's number; the dashboard asks before anything goes. */
  onDelete: (id: string) => void;
  conflictedIds?: ReadonlySet<string>;
  onOpenConflict?: (id: string) => void;
}

/**
 * Every voucher, in the list's order, each opening its document; a search narrows them. Only the
 * rows near the window are in the page, since a store can hold thousands.
 */
export const InterventionRegister = memo(function InterventionRegister({
  interventions,
  onResetDemo,
  onViewSummary,
  onDelete,
  conflictedIds,
  onOpenConflict,
}: InterventionRegisterProps) {
  const searchId = useId();
  const [query, setQuery] = useState('');
  // The field follows each key at once; the rows follow as soon as the main thread is free.
  const deferredQuery = useDeferredValue(query);
  const rows = useMemo(
    () => searchRegister(interventions, deferredQuery),
    [interventions, deferredQuery],
  );
  useEffect(() => prepareRegisterSearch(interventions), [interventions]);
  const listRef = useRef<HTMLUListElement>(null);
  const virtualizer = useRegisterRows(rows, listRef);
  // Follows the rows, so that the count never names a list not yet shown.
  const isSearching = deferredQuery.trim() !== '';

  return (
    <div className={CARD}>
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-base font-bold">Registre Général des Interventions</h2>
        <button type="button" onClick={onResetDemo} className={SECONDARY_BUTTON}>
          <RefreshCw aria-hidden className="size-4" />
          Réinitialiser
        </button>
      </div>
      {interventions.length > 0 && (
        <>
          <div className="mb-2 flex items-center gap-2">
            <div className="relative min-w-0 flex-1">
              <label htmlFor={searchId} className="sr-only">
                Rechercher dans le registre
              </label>
              <Search
                aria-hidden
                className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-slate-400"
              />
              <input
                id={searchId}
                type="search"
                value={query}
                onChange={(event) => setQuery(event.target.value)}
                placeholder="Rechercher un bon (n°, titre, client, technicien)"
                autoComplete="off"
                className={`${DASHBOARD_FIELD} py-2 pl-10 text-ellipsis placeholder:text-[13px] sm:placeholder:text-base`}
              />
            </div>
            <span
              aria-live="polite"
              className="shrink-0 text-sm font-semibold text-slate-600 empty:hidden dark:text-slate-300"
            >
              {isSearching ? `${rows.length} résultat(s)` : ''}
            </span>
          </div>
          {rows.length === 0 && (
            <p className="py-6 text-center text-sm text-slate-600 dark:text-slate-400">
              Aucun bon ne correspond à cette recherche.
            </p>
          )}
          {/* Kept while no row matches, so that its place in the page stays known. */}
          <ul
            ref={listRef}
            aria-label="Bons du registre"
            aria-hidden={rows.length === 0}
            // Its height is set and its rows are laid out apart, so a change of rows leaves the
            // rest of the page as it was.
            className="relative contain-strict"
            style={{ height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((item) => {
              const intervention = rows[item.index];
              if (!intervention) return null;
              return (
                <li
                  key={item.key}
                  aria-setsize={rows.length}
                  aria-posinset={item.index + 1}
                  // The heights are ROW_PX's, as classes the style sheet knows.
                  className="absolute inset-x-0 top-0 h-[152px] overflow-hidden contain-strict border-b border-slate-200 sm:h-[112px] dark:border-slate-800"
                  style={{
                    transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
                  }}
                >
                  <RegisterRow
                    intervention={intervention}
                    onViewSummary={onViewSummary}
                    onDelete={onDelete}
                    onOpenConflict={
                      conflictedIds?.has(intervention.id) ? onOpenConflict : undefined
                    }
                  />
                </li>
              );
            })}
          </ul>
        </>
      )}
    </div>
  );
});
