import { CircleCheck, Hourglass } from 'lucide-react';
import type { TodayFigures } from './listFilter';
import { formatDurationTerse } from '../../model/format';
import { PANEL } from '../../ui/styles';

export function FigureTiles({ figures }: { figures: TodayFigures }) {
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
  return (
    <dl className="grid grid-cols-2 gap-3 sm:grid-cols-4">
      {tiles.map(({ label, value, tone, Icon }) => (
        <div key={label} className={`${PANEL} flex flex-col-reverse p-3 sm:p-4`}>
          <dt
            className={`mt-1 flex items-center gap-1 text-xs font-semibold uppercase ${tone || 'text-slate-500 dark:text-slate-400'}`}
          >
            {Icon && <Icon aria-hidden className="size-3.5" />}
            {label}
          </dt>
          <dd className={`text-2xl font-extrabold tabular-nums sm:text-3xl ${tone}`}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
