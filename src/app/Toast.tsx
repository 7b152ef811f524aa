/*
 * Renders one message as a fixed box low on the screen, in a form chosen by its tone. An error is
 * announced as an alert and carries a close button; any other tone is announced as a status and
 * lets clicks pass through to what lies under it.
 */
import { CheckCircle2, TriangleAlert, X } from 'lucide-react';
import type { ToastState } from './useToast';

interface ToastProps {
  toast: ToastState;
  /**
   * Called by the close button alone, which an error has and other tones do not. No timer runs
   * here, so taking a toast away is up to the parent.
   */
  onDismiss: () => void;
}

export function Toast({ toast, onDismiss }: ToastProps) {
  const isError = toast.tone === 'error';
  // A failure stays still until it is closed, so that its close button is easy to hit.
  const shape = isError ? 'w-max rounded-2xl' : 'pointer-events-none animate-bounce rounded-full';
  return (
    <div
      role={isError ? 'alert' : 'status'}
      className={`print-hidden fixed bottom-[calc(7rem+env(safe-area-inset-bottom))] left-1/2 z-50 flex max-w-[90vw] -translate-x-1/2 items-center gap-2 bg-slate-900 px-4 py-2 text-sm font-medium text-white shadow-xl dark:bg-white dark:text-slate-900 ${shape}`}
    >
      {isError ? (
        <TriangleAlert aria-hidden className="size-4 shrink-0 text-red-500" />
      ) : (
        <CheckCircle2 aria-hidden className="size-4 shrink-0 text-emerald-500" />
      )}
      {/* A failed write must be read whole; outcomes stay on one line. */}
      <span className={isError ? 'leading-snug' : 'truncate'}>{toast.text}</span>
      {isError && (
        <button
          type="button"
          onClick={onDismiss}
          aria-label="Fermer"
          title="Fermer"
          className="-my-2.5 -mr-3 flex size-11 shrink-0 items-center justify-center rounded-full text-slate-300 hover:bg-white/10 focus-visible:ring-2 focus-visible:ring-cyan-400 focus-visible:outline-none dark:text-slate-600 dark:hover:bg-slate-900/10"
        >
          <X aria-hidden className="size-4" />
        </button>
      )}
    </div>
  );
}
