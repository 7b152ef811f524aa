/*
 * Draws one voucher as a row, with its identity and texts on one side and its duration, signature
 * state and actions on the other. The stored record first goes through readableVoucher, and what
 * is shown comes from that result. The row keeps no state and changes nothing itself: its buttons
 * hand the voucher's id to callbacks, and the parent decides what follows.
 */
import { memo, useId } from 'react';
import { Eye } from 'lucide-react';
import type { Intervention } from '../model/records';
import { readableVoucher } from '../model/voucherTexts';
import { formatDurationCompact } from '../model/format';
import { SECONDARY_BUTTON } from '../ui/styles';
import { BinButton } from './BinButton';
import { french, frenchSpacing } from '../model/typography';

interface RegisterRowProps {
  /**
   * The memo compares props by identity, so the row is drawn again when it receives another record
   * object. A record edited in place would leave the old texts on screen.
   */
  intervention: Intervention;
  /**
   * The callbacks take an id, so the parent can give one stable function to all rows. A new arrow
   * function at each parent render would defeat the memo.
   */
  onViewSummary: (id: string) => void;
  onDelete: (id: string) => void;
  /** Given while its versions from two devices wait for a choice. */
  onOpenConflict?: (id: string) => void;
}

/**
 * One voucher of the register. Its height is fixed (the register's ROW_PX): long texts end in an
 * ellipsis and show whole in their tooltip, so that no row is ever measured.
 */
export const RegisterRow = memo(function RegisterRow({
  intervention,
  onViewSummary,
  onDelete,
  onOpenConflict,
}: RegisterRowProps) {
  // Stored texts can hold escape codes such as &#x27;, which React would print literally, so the
  // markup reads from v and not from the record.
  const v = readableVoucher(intervention);
  // "Voir le Bon" reads the same in every row; aria-describedby points to this block so that a
  // screen reader also says which voucher it opens.
  const infoId = useId();
  const isSigned = Boolean(v.signature);
  const { title } = v;
  // A title attribute takes plain text only, so the tooltip needs its own string. The visible line
  // wraps each name in bdi instead, which keeps a right-to-left name from reordering the words
  // around it.
  const people = french`Client : ${v.client.name} • Tech : ${v.technicianName}`;
  return (
    <div className="flex h-full flex-col gap-3 py-3 sm:flex-row sm:items-center sm:justify-between">
      <div id={infoId} className="min-w-0 space-y-1">
        <div className="flex items-center gap-x-2 text-xs whitespace-nowrap">
          <span className="font-mono font-semibold text-purple-600 dark:text-purple-400">
            {v.id}
          </span>
          {onOpenConflict && (
            <button
              type="button"
              onClick={() => onOpenConflict(v.id)}
              aria-label={frenchSpacing(`Conflit : comparer les versions du bon ${v.id}`)}
              className="shrink-0 rounded-full bg-fuchsia-100 px-2 py-0.5 font-bold text-fuchsia-800 uppercase ring-1 ring-fuchsia-600/30 ring-inset hover:bg-fuchsia-200 dark:bg-fuchsia-500/15 dark:text-fuchsia-300 dark:hover:bg-fuchsia-500/25"
            >
              Conflit
            </button>
          )}
          <span className="text-slate-500 dark:text-slate-400">{v.scheduledDate}</span>
          <span
            title={v.category}
            className="min-w-0 truncate rounded-full bg-slate-100 px-2 py-0.5 font-medium text-slate-700 dark:bg-slate-800 dark:text-slate-300"
          >
            <bdi>{v.category}</bdi>
          </span>
        </div>
        <p title={title} className="truncate font-bold">
          <bdi>{title}</bdi>
        </p>
        <p title={people} className="truncate text-sm text-slate-600 dark:text-slate-400">
          {frenchSpacing('Client :')} <bdi>{v.client.name}</bdi> {frenchSpacing('• Tech :')}{' '}
          <bdi>{v.technicianName}</bdi>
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
            aria-describedby={infoId}
            className={SECONDARY_BUTTON}
          >
            <Eye aria-hidden className="size-4" />
            Voir le Bon
          </button>
          <BinButton label={`Supprimer le bon ${v.id}`} onClick={() => onDelete(v.id)} />
        </div>
      </div>
    </div>
  );
});
