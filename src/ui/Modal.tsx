import { useCallback, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useFocusTrap } from './useFocusTrap';

interface DashboardDialogProps {
  title: string;
  /** Closing keeps what was typed; Escape does the same as the dialog's own close buttons. */
  onClose: () => void;
  /** Drawn before the title, e.g. an icon. */
  icon?: ReactNode;
  subtitle?: string;
  /** Drawn at the right of the title, e.g. a close button. */
  headerAction?: ReactNode;
  children: ReactNode;
}

/** A modal over the whole window: keyboard focus stays inside and returns to the opener on close. */
export function DashboardDialog({
  title,
  onClose,
  icon,
  subtitle,
  headerAction,
  children,
}: DashboardDialogProps) {
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  // The trap runs once per opening; it reaches the latest close handler through this ref.
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  const onEscape = useCallback(() => closeRef.current(), []);
  useFocusTrap(ref, onEscape);

  return (
    <div className="fixed inset-0 z-40 flex items-end justify-center overflow-y-auto bg-slate-950/70 p-3 backdrop-blur-sm sm:items-center sm:p-6">
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="my-auto w-full max-w-lg rounded-2xl border border-slate-200 bg-white p-5 text-slate-900 shadow-2xl focus:outline-none dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
      >
        <div className="mb-4 flex items-start gap-3">
          {icon}
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="text-lg font-bold">
              {title}
            </h2>
            {subtitle && <p className="text-sm text-slate-500 dark:text-slate-400">{subtitle}</p>}
          </div>
          {headerAction}
        </div>
        {children}
      </div>
    </div>
  );
}
