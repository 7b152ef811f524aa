/*
 * Draws the banner at the top of the list: the view's name, the day, two of the day's figures and
 * the button for a new voucher. `isAdminView` changes the small heading only, not what can be done
 * here. The list gives the same `figures` object to this panel and to the tiles, so their numbers
 * agree.
 */
import { memo } from 'react';
import { Plus } from 'lucide-react';
import type { TodayFigures } from './listFilter';
import { formatLongDay } from '../../model/format';

export interface ListHeaderPanelProps {
  /**
   * The list sets it for the role 'admin' alone; with another role text the technician's heading
   * appears.
   */
  isAdminView: boolean;
  /**
   * Must keep its identity while the counts are unchanged, or `memo` would redraw the panel at
   * each keystroke of the search.
   */
  figures: TodayFigures;
  onNewIntervention: () => void;
}

/**
 * Compact on phones, so that the first screen leaves room for a whole card below the panels. The
 * date line shows the device's local day each time the panel is drawn.
 */
export const ListHeaderPanel = memo(function ListHeaderPanel({
  isAdminView,
  figures,
  onNewIntervention,
}: ListHeaderPanelProps) {
  // The day is read during the render, and no timer here brings a new one. It can differ from the
  // day the figures count: at 00:30 on a device two hours ahead of UTC, the line shows the new day
  // while the UTC date is still the previous one.
  return (
    <div className="relative overflow-hidden rounded-2xl bg-gradient-to-br from-slate-900 via-slate-800 to-cyan-950 p-4 text-white shadow-lg sm:p-6 dark:from-slate-900 dark:via-slate-900 dark:to-cyan-950 dark:ring-1 dark:ring-slate-800">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-end sm:justify-between sm:gap-4">
        <div className="min-w-0">
          <div className="flex flex-wrap items-baseline gap-x-3 sm:block">
            <p className="text-[11px] font-bold tracking-widest text-cyan-300 uppercase sm:text-xs">
              {isAdminView ? 'Vue Administrateur' : 'Espace Technicien Terrain'}
            </p>
            <p className="text-xs text-slate-300 sm:mt-1 sm:text-sm">{formatLongDay(new Date())}</p>
          </div>
          <h1 className="mt-1 text-xl font-extrabold tracking-tight sm:text-3xl">
            Interventions du Jour
          </h1>
          <p className="mt-0.5 text-xs text-slate-300 sm:mt-1 sm:text-sm">
            {`${figures.pending} en attente • ${figures.completed} terminées aujourd'hui`}
          </p>
        </div>
        <button
          type="button"
          onClick={onNewIntervention}
          className="inline-flex min-h-11 items-center justify-center gap-2 rounded-xl bg-cyan-400 px-5 sm:min-h-12 text-sm font-bold text-slate-950 shadow-lg shadow-cyan-500/20 hover:bg-cyan-300"
        >
          <Plus aria-hidden className="size-5" />
          Créer un Bon d&apos;Intervention
        </button>
      </div>
    </div>
  );
});
