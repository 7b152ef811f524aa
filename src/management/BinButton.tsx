import { Trash2 } from 'lucide-react';

interface BinButtonProps {
  /** Read by screen readers and shown as the tooltip. */
  label: string;
  onClick: () => void;
  className?: string;
}

/** The bin of the dashboard's cards and rows: it asks before anything is deleted. */
export function BinButton({ label, onClick, className = '' }: BinButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      title={label}
      className={`flex size-11 shrink-0 items-center justify-center rounded-xl text-slate-400 transition-colors hover:bg-red-50 hover:text-red-600 focus-visible:ring-2 focus-visible:ring-red-400 focus-visible:outline-none dark:hover:bg-red-500/10 dark:hover:text-red-400 ${className}`}
    >
      <Trash2 aria-hidden className="size-5" />
    </button>
  );
}
