import type { ReactNode } from 'react';
import { LoaderCircle, type LucideIcon } from 'lucide-react';

interface SubmitButtonProps {
  /** While set, a spinner takes the icon's place and a second submission is refused. */
  isBusy?: boolean;
  /** Shown instead of the label while busy. */
  busyLabel?: string;
  icon?: LucideIcon;
  /** The size of the icon and the spinner. */
  iconClassName?: string;
  className: string;
  children: ReactNode;
}

export function SubmitButton({
  isBusy = false,
  busyLabel,
  icon: Icon,
  iconClassName = 'size-4',
  className,
  children,
}: SubmitButtonProps) {
  return (
    <button type="submit" disabled={isBusy} aria-busy={isBusy} className={className}>
      {isBusy ? (
        <LoaderCircle aria-hidden className={`${iconClassName} animate-spin`} />
      ) : (
        Icon && <Icon aria-hidden className={iconClassName} />
      )}
      {isBusy && busyLabel ? busyLabel : children}
    </button>
  );
}
