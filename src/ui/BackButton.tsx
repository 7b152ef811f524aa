import { ArrowLeft } from 'lucide-react';

interface BackButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

/** The way back at the left of a screen's top bar: an arrow alone on phones, with its label wider up. */
export function BackButton({ label, onClick, disabled = false }: BackButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      title={label}
      className="flex min-h-11 min-w-11 items-center gap-1.5 justify-self-start rounded-xl text-sm font-medium whitespace-nowrap text-slate-600 hover:text-cyan-600 disabled:cursor-not-allowed disabled:opacity-60 disabled:hover:text-slate-600 sm:pr-2 dark:text-slate-300 dark:hover:text-cyan-400 dark:disabled:hover:text-slate-300"
    >
      <ArrowLeft aria-hidden className="size-5 sm:size-4" />
      <span className="sr-only sm:not-sr-only">{label}</span>
    </button>
  );
}
