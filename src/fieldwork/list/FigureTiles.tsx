/*
 * Lays the day's four figures out as tiles, from counts the caller has already worked out. One
 * array pairs each label with its text, tone and optional icon, and a single map draws them, so a
 * fifth tile needs an entry there and a wider grid than `grid-cols-4`.
 */
import { memo } from 'react';
import { CircleCheck, Hourglass } from 'lucide-react';
import type { TodayFigures } from './listFilter';
import { formatDurationTerse } from '../../model/format';
import { PANEL } from '../../ui/styles';

/** One compact row of four on phones; the figures depend on the vouchers, never on a keystroke. */
export const FigureTiles = memo(function FigureTiles({ figures }: { figures: TodayFigures }) {
  // An empty tone leaves the number in the inherited colour and gives the label the slate
  // fallback. Labels serve as React keys, so they must differ.
  const tiles = [
    { label: "Total Aujourd'hui", value: String(figures.todayCount), tone: '' },
    {
      label: 'À Traiter',
      value: String(figures.pending),
      tone: 'text-amber-700 dark:text-amber-400',
      Icon: Hourglass,
    },
    {
      label: 'Clôturées',
      value: String(figures.completed),
      tone: 'text-emerald-700 dark:text-emerald-400',
      Icon: CircleCheck,
    },
    {
      label: 'Temps Cumulé',
      value: formatDurationTerse(figures.totalHours, figures.totalMins),
      tone: '',
    },
  ];
  // The term comes before its value in the markup, as a description list needs; `flex-col-reverse`
  // puts the number on top on screen.
  return (
    <dl className="grid grid-cols-4 gap-2 sm:gap-3">
      {tiles.map(({ label, value, tone, Icon }) => (
        <div key={label} className={`${PANEL} flex flex-col-reverse justify-end p-2 sm:p-4`}>
          <dt
            className={`mt-0.5 flex items-start gap-0.5 text-[10px] leading-tight font-semibold uppercase sm:mt-1 sm:items-center sm:gap-1 sm:text-xs ${tone || 'text-slate-500 dark:text-slate-400'}`}
          >
            {Icon && <Icon aria-hidden className="size-3 shrink-0 sm:size-3.5" />}
            {label}
          </dt>
          <dd className={`text-lg leading-tight font-extrabold tabular-nums sm:text-3xl ${tone}`}>
            {value}
          </dd>
        </div>
      ))}
    </dl>
  );
});
