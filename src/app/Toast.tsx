import { CheckCircle2, TriangleAlert } from 'lucide-react';
import type { ToastState } from './useToast';

export function Toast({ toast }: { toast: ToastState }) {
  const isError = toast.tone === 'error';
  return (
    <div
      role={isError ? 'alert' : 'status'}
      className={`print-hidden pointer-events-none fixed top-20 left-1/2 z-50 flex max-w-[90vw] -translate-x-1/2 animate-bounce items-center gap-2 bg-slate-900 px-4 py-2 text-sm font-medium text-white shadow-xl dark:bg-white dark:text-slate-900 ${isError ? 'w-max rounded-2xl' : 'rounded-full'}`}
    >
      {isError ? (
        <TriangleAlert aria-hidden className="size-4 shrink-0 text-red-500" />
      ) : (
        <CheckCircle2 aria-hidden className="size-4 shrink-0 text-emerald-500" />
      )}
      {/* A failed write must be read whole; outcomes stay on one line. */}
      <span className={isError ? 'leading-snug' : 'truncate'}>{toast.text}</span>
    </div>
  );
}
