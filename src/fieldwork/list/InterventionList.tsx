import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import type { Intervention, Role } from '../../model/records';
import { localCalendarDate } from '../../model/format';
import {
  DEFAULT_LIST_FILTER,
  categoryOptions,
  filterInterventions,
  todayFigures,
  type ListFilter,
} from './listFilter';
import { ListHeaderPanel } from './ListHeaderPanel';
import { FigureTiles } from './FigureTiles';
import { ListFilterPanel } from './ListFilterPanel';
import { VirtualCardList } from './VirtualCardList';
import { ListEmptyState } from './ListEmptyState';
import { StorageWarning } from './StorageWarning';
import { usePreparedSearch } from './usePreparedSearch';

const NO_VOUCHERS: readonly Intervention[] = [];
const NONE_CONFLICTED: ReadonlySet<string> = new Set();

export interface InterventionListProps {
  interventions: readonly Intervention[];
  onSelectIntervention: (id: string) => void;
  onNewIntervention: () => void;
  onViewSummary: (id: string) => void;
  currentRole: Role;
  /** Opens the dashboard's storage line; given only to those who may archive vouchers. */
  onOpenStorage?: () => void;
  /** The vouchers whose versions from two devices wait for a manager. */
  conflictedIds?: ReadonlySet<string>;
  /** Opens a voucher's versions side by side; given only to those who may keep one. */
  onOpenConflict?: (id: string) => void;
}

export function InterventionList({
  interventions,
  onSelectIntervention,
  onNewIntervention,
  onViewSummary,
  currentRole,
  onOpenStorage,
  conflictedIds = NONE_CONFLICTED,
  onOpenConflict,
}: InterventionListProps) {
  const [filter, setFilter] = useState<ListFilter>(DEFAULT_LIST_FILTER);
  // The field shows each keystroke at once; the cards follow in a render of their own, which the
  // next keystroke may cut short.
  const listedFilter = useDeferredValue(filter);
  const aboveRef = useRef<HTMLDivElement>(null);
  // "Today" is the device's calendar day, the one the date line shows and new vouchers get.
  const todayDate = localCalendarDate(new Date());

  const figures = useMemo(() => todayFigures(interventions, todayDate), [interventions, todayDate]);
  // The category choices wait for a render of their own, off the list's first frame.
  const categorySource = useDeferredValue(interventions, NO_VOUCHERS);
  const categories = useMemo(() => categoryOptions(categorySource), [categorySource]);
  usePreparedSearch(interventions);
  const shown = useMemo(
    () => filterInterventions(interventions, listedFilter, todayDate),
    [interventions, listedFilter, todayDate],
  );
  const onFilterChange = useCallback(
    (changes: Partial<ListFilter>) => setFilter((current) => ({ ...current, ...changes })),
    [],
  );

  return (
    <section className="space-y-3 px-3 pt-3 sm:space-y-4 sm:px-4 sm:pt-4">
      <div ref={aboveRef} className="space-y-3 sm:space-y-4">
        <StorageWarning onOpenStorage={onOpenStorage} />
        <ListHeaderPanel
          isAdminView={currentRole === 'admin'}
          figures={figures}
          onNewIntervention={onNewIntervention}
        />
        <FigureTiles figures={figures} />
        <ListFilterPanel
          filter={filter}
          categories={categories}
          resultCount={listedFilter.searchQuery.trim() ? shown.length : null}
          onChange={onFilterChange}
        />
      </div>
      {/* Kept in the page while nothing is found, so that the card heights it learnt stay known. */}
      <VirtualCardList
        interventions={shown}
        aboveRef={aboveRef}
        onSelectIntervention={onSelectIntervention}
        onViewSummary={onViewSummary}
        conflictedIds={conflictedIds}
        onOpenConflict={onOpenConflict}
      />
      {shown.length === 0 && <ListEmptyState onNewIntervention={onNewIntervention} />}
    </section>
  );
}
