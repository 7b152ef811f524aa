import { CheckCircle2, TriangleAlert } from 'lucide-react';

/** What a form shows under its fields after a submission. */
export interface FormResult {
  success: boolean;
  message: string;
}

/** The green or red box under a form's fields. */
export function ResultBox({ result }: { result: FormResult }) {
  const Icon = result.success ? CheckCircle2 : TriangleAlert;
  return (
    <div
      role={result.success ? 'status' : 'alert'}
      className={`flex items-start gap-2 rounded-xl border px-3 py-2 text-sm ${
        result.success
          ? 'border-emerald-500/40 bg-emerald-500/10 text-emerald-800 dark:text-emerald-200'
          : 'border-red-500/40 bg-red-500/10 text-red-800 dark:text-red-200'
      }`}
    >
      <Icon aria-hidden className="mt-0.5 size-4 shrink-0" />
      <span>{result.message}</span>
    </div>
  );
}
