import { frenchSpacing } from '../../model/typography';
import type { Pen } from './signaturePad';
import { INKS, WIDTHS } from './penChoices';

interface PenToolsProps {
  pen: Pen;
  onChange: (pen: Pen) => void;
  disabled: boolean;
}

/** The ink swatches and the width buttons over the pad, the chosen ones marked. */
export function PenTools({ pen, onChange, disabled }: PenToolsProps) {
  return (
    <div className="mt-3 flex flex-wrap items-center gap-x-5 gap-y-2 text-xs text-slate-600 dark:text-slate-300">
      <div className="flex items-center gap-2">
        <span>{frenchSpacing('Couleur :')}</span>
        {INKS.map((ink) => {
          const isChosen = pen.color === ink.color;
          return (
            <button
              key={ink.color}
              type="button"
              aria-label={ink.label}
              title={ink.label}
              aria-pressed={isChosen}
              disabled={disabled}
              onClick={() => onChange({ ...pen, color: ink.color })}
              className="flex size-11 items-center justify-center rounded-full disabled:opacity-60"
            >
              <span
                // A 2-unit edge keeps its full colour at one device pixel per unit, where a thinner
                // one is blended into the card, and it keeps the dark ink visible on the dark card.
                className={`block size-7 rounded-full outline-2 outline-offset-1 outline-slate-600 transition-transform dark:outline-slate-300 ${isChosen ? 'scale-110 ring-2 ring-cyan-500 ring-offset-4 ring-offset-white dark:ring-offset-slate-900' : ''}`}
                style={{ backgroundColor: ink.color }}
              />
            </button>
          );
        })}
      </div>
      <div className="flex items-center gap-2">
        <span>{frenchSpacing('Épaisseur :')}</span>
        {WIDTHS.map((option) => {
          const isChosen = pen.width === option.width;
          return (
            <button
              key={option.width}
              type="button"
              aria-pressed={isChosen}
              disabled={disabled}
              onClick={() => onChange({ ...pen, width: option.width })}
              className={`min-h-11 rounded-xl border px-3 font-medium disabled:opacity-60 ${isChosen ? 'border-cyan-700 bg-cyan-700 text-white dark:border-cyan-400 dark:bg-cyan-400 dark:text-slate-950' : 'border-slate-300 text-slate-700 dark:border-slate-700 dark:text-slate-200'}`}
            >
              {option.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
