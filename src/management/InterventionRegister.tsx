import { Eye, RefreshCw } from 'lucide-react';
import type { Intervention } from '../model/records';
import { unescapeText } from '../model/text';
import { formatDurationCompact } from '../model/format';
import { CARD, SECONDARY_BUTTON } from '../ui/styles';
import { BinButton } from './BinButton';

interface InterventionRegisterProps {
  interventions: readonly Intervention[];
  onResetDemo: () => void;
  onViewSummary: (id: string) => void;
  /** Given the voucher's number; the dashboard asks before anything goes. */
  onDelete: (id: string) => void;
}

/** Every voucher, in the list's order, each opening its document. */
export function InterventionRegister({
  interventions,
  onResetDemo,
  onViewSummary,
  onDelete,
}: InterventionRegisterProps) {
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
        <ul className="divide-y divide-slate-200 dark:divide-slate-800">
          {interventions.map((v, index) => {
            const rowId = `register-row-${index}`;
            const isSigned = Boolean(v.signature);
            return (
              <li
                key={`${v.id}-${index}`}
                className="flex flex-col gap-3 py-3 sm:flex-row sm:items-center sm:justify-between"
              >
                <div id={rowId} className="min-w-0 space-y-1">
                  <div className="flex flex-wrap items-center gap-x-2 gap-y-1 text-xs">
                    <span className="font-mono font-semibold text-purple-600 dark:text-purple-400">
                      {v.id}
                    </span>
                    <span className="text-slate-500 dark:text-slate-400">{v.scheduledDate}</span>
                    <span className="rounded-full bg-slate-100 px-2 py-0.5 font-medium text-slate-700 dark:bg-slate-800 dark:text-slate-300">
                      <bdi>{v.category}</bdi>
                    </span>
                  </div>
                  <p className="font-bold break-words">
                    <bdi>{unescapeText(v.title)}</bdi>
                  </p>
                  <p className="text-sm break-words text-slate-600 dark:text-slate-400">
                    Client : <bdi>{v.client.name}</bdi> • Tech : <bdi>{v.technicianName}</bdi>
                  </p>
                </div>
                <div className="flex shrink-0 items-center justify-between gap-3 sm:flex-col sm:items-end sm:gap-1">
                  <div className="flex items-center gap-2 sm:flex-col sm:items-end sm:gap-0.5">
                    <span className="font-mono text-sm font-semibold">
                      {formatDurationCompact(v.durationHours, v.durationMinutes)}
                    </span>
                    <span
                      className={`text-xs font-semibold ${isSigned ? 'text-emerald-700 dark:text-emerald-400' : 'text-amber-700 dark:text-amber-400'}`}
                    >
                      {isSigned ? 'Signé' : 'Non signé'}
                    </span>
                  </div>
                  <div className="flex items-center gap-1">
                    <button
                      type="button"
                      onClick={() => onViewSummary(v.id)}
                      aria-describedby={rowId}
                      className={SECONDARY_BUTTON}
                    >
                      <Eye aria-hidden className="size-4" />
                      Voir le Bon
                    </button>
                    <BinButton label={`Supprimer le bon ${v.id}`} onClick={() => onDelete(v.id)} />
                  </div>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
