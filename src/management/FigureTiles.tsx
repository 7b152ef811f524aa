/*
 * Draws a fixed table of tiles as a description list, each pairing a French caption with a figure
 * looked up by key in the figures object. The memo compares that object by reference, so the
 * skipped redraw depends on the caller handing over the same object while nothing has changed.
 */
import { memo } from 'react';
import { CARD } from '../ui/styles';
import type { DashboardFigures } from './dashboardFigures';

/**
 * The order here is the order on screen. Captions double as React keys, so they must stay
 * distinct.
 */
const TILES: { caption: string; figure: keyof DashboardFigures; tone: string }[] = [
  {
    caption: 'Total Bons Enregistrés',
    figure: 'voucherCount',
    tone: 'text-cyan-700 dark:text-cyan-500',
  },
  { caption: 'Bons Signés', figure: 'closedCount', tone: 'text-emerald-700 dark:text-emerald-500' },
  {
    caption: 'Clients Enregistrés',
    figure: 'clientCount',
    tone: 'text-blue-600 dark:text-blue-500',
  },
  {
    caption: 'Total Heures Terrain',
    figure: 'fieldTime',
    tone: 'text-purple-600 dark:text-purple-500',
  },
];

/** The dashboard's four figures, drawn again only when one of them changes. */
export const FigureTiles = memo(function FigureTiles({ figures }: { figures: DashboardFigures }) {
  return (
    <dl className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      {TILES.map((tile) => (
        <div key={tile.caption} className={`${CARD} flex flex-col justify-between gap-1`}>
          <dt className="text-xs font-medium text-slate-500 dark:text-slate-400">{tile.caption}</dt>
          <dd className={`text-2xl font-bold ${tile.tone}`}>{figures[tile.figure]}</dd>
        </div>
      ))}
    </dl>
  );
});
