/*
 * Draws the bar at the top of the voucher form: a back button, the voucher's id above the title,
 * and a button to sign. It keeps no state and decides nothing about the work in progress. Both
 * buttons just call the handlers they were given, so asking before unsaved work is dropped and
 * saving before the signature are up to the caller.
 */
import { ArrowLeft, PenLine } from 'lucide-react';
import { ACCENT_BUTTON, NEUTRAL_BUTTON } from '../../ui/styles';
import { ScreenTopBar } from '../../ui/ScreenTopBar';

export interface FormTopBarProps {
  voucherId: string;
  /** False while the form is only shown and cannot be signed yet. */
  canSign: boolean;
  /**
   * Stays available whatever `canSign` says, so the form can be left while signing is blocked.
   */
  onBack: () => void;
  /**
   * Never called while `canSign` is false, since a disabled button sends no click.
   */
  onSign: () => void;
}

export function FormTopBar({ voucherId, canSign, onBack, onSign }: FormTopBarProps) {
  return (
    <ScreenTopBar className="-mx-3 flex items-center justify-between gap-2 px-3 sm:-mx-4 sm:px-4">
      <button
        type="button"
        onClick={onBack}
        className={`inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl px-3 text-sm font-semibold ${NEUTRAL_BUTTON}`}
      >
        <ArrowLeft aria-hidden className="size-4" />
        Retour
      </button>
      <div className="flex min-w-0 flex-col items-center text-center">
        <span className="max-w-full truncate rounded-md bg-slate-200 px-1.5 py-0.5 font-mono text-[11px] font-semibold text-slate-700 dark:bg-slate-800 dark:text-slate-300">
          {voucherId}
        </span>
        <h1 className="truncate text-sm font-bold sm:text-base">Saisie d&apos;Intervention</h1>
      </div>
      <button
        type="button"
        onClick={onSign}
        disabled={!canSign}
        className={`inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl px-3 text-sm font-bold disabled:opacity-50 ${ACCENT_BUTTON}`}
      >
        <PenLine aria-hidden className="size-4" />
        Signer
      </button>
    </ScreenTopBar>
  );
}
