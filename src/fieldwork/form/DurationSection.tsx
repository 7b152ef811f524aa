/*
 * Shows the time spent on site and lets the user change it in fixed steps. The section keeps no
 * state: a press hands a signed number of minutes to `onAdjust`, and the new total comes back
 * through `duration`. The same duration is shown twice, padded in the heading and in words between
 * the buttons.
 */
import { formatDurationPadded, formatDurationWords, type Duration } from '../../model/format';
import { frenchSpacing } from '../../model/typography';
import { NEUTRAL_BUTTON } from '../../ui/styles';
import { FormSection } from './FormSection';

/**
 * Minutes, in display order. The render splits the list at index 2, so the two negative steps must
 * stay first; a third one would land in the right-hand group.
 */
const STEPS: ReadonlyArray<{ delta: number; label: string }> = [
  { delta: -30, label: '-30m' },
  { delta: -15, label: '-15m' },
  { delta: 15, label: '+15m' },
  { delta: 30, label: '+30m' },
  { delta: 60, label: '+1h' },
];

export interface DurationSectionProps {
  duration: Duration;
  onAdjust: (delta: number) => void;
}

export function DurationSection({ duration, onAdjust }: DurationSectionProps) {
  // Shared by both button groups. The label serves as the React key, so labels must differ within
  // a group.
  const stepButton = (delta: number, label: string) => (
    <button
      key={label}
      type="button"
      onClick={() => onAdjust(delta)}
      className={`min-h-11 min-w-14 flex-1 rounded-xl px-2 font-mono text-sm font-bold ${NEUTRAL_BUTTON}`}
    >
      {label}
    </button>
  );
  return (
    <FormSection
      title="3. Temps Passé sur Site"
      subtitle="Heures et minutes d'intervention"
      aside={frenchSpacing(formatDurationPadded(duration.hours, duration.minutes))}
    >
      <div className="flex flex-wrap items-center gap-2 sm:flex-nowrap">
        <div className="flex w-full gap-2 sm:w-auto">
          {STEPS.slice(0, 2).map(({ delta, label }) => stepButton(delta, label))}
        </div>
        <p
          aria-live="polite"
          className="order-first w-full rounded-xl bg-slate-100 py-3 text-center text-lg font-bold tabular-nums sm:order-none sm:flex-1 dark:bg-slate-800"
        >
          {frenchSpacing(formatDurationWords(duration.hours, duration.minutes))}
        </p>
        <div className="flex w-full gap-2 sm:w-auto">
          {STEPS.slice(2).map(({ delta, label }) => stepButton(delta, label))}
        </div>
      </div>
    </FormSection>
  );
}
