import type { ReactNode } from 'react';

interface ScreenTopBarProps {
  /** The bar's own layout, and side margins that undo the screen's padding so it spans the screen. */
  className: string;
  children: ReactNode;
}

/** The bar of a screen that stays just under the header while the screen scrolls. */
export function ScreenTopBar({ className, children }: ScreenTopBarProps) {
  return (
    <div
      className={`print-hidden sticky top-15 z-10 border-b border-slate-200 bg-slate-50/95 py-2 backdrop-blur dark:border-slate-800 dark:bg-slate-950/95 ${className}`}
    >
      {children}
    </div>
  );
}
