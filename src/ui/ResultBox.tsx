import { CheckCircle2, TriangleAlert, X } from 'lucide-react';

/** What a form shows under its fields after a submission. */
export interface FormResult {
  success: boolean;
  message: string;
}

export interface ResultBoxProps {
  result: FormResult;
  /** Offers a close button, for a message that stays until the user has read it. */
  onDismiss?: () => void;
  /** Where the box sits among what surrounds it (margins, width). */
  className?: string;
}

/** The green or red box under a form's fields. */
export function ResultBox({ result, onDismiss, className = '' }: ResultBoxProps) {
  const Icon = result.success ? CheckCircle2 : TriangleAlert;
  return (
    <div
      role={result.success ? 'status' : 'alert'}
      className={`${className} flex items-start gap-2 rounded-xl border px-3 py-2 text-sm ${
        result.success
          ? 'border-emerald-500/40 bg-emerald-500/10 text-emerald-800 dark:text-emerald-200'
          : 'border-red-500/40 bg-red-500/10 text-red-800 dark:text-red-200'
      }`}
    >
      <Icon aria-hidden className="mt-0.5 size-4 shrink-0" />
      <span className="min-w-0 flex-1 break-words">{result.message}</span>
      {onDismiss && (
        <button
          type="button"
          onClick={onDismiss}
          aria-label="Fermer le message"
          title="Fermer le message"
          className="-my-2 -mr-3 flex size-11 shrink-0 items-center justify-center rounded-xl hover:bg-current/10"
        >
          <X aria-hidden className="size-4" />
        </button>
      )}
    </div>
  );
}
