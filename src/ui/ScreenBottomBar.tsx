import type { ReactNode } from 'react';

interface ScreenBottomBarProps {
  /** The gap between the actions and the side padding, which follow the screen's own. */
  className: string;
  children: ReactNode;
}

/** The action bar fixed to the bottom edge of the window, in place of the bottom navigation. */
export function ScreenBottomBar({ className, children }: ScreenBottomBarProps) {
  return (
    <div className="print-hidden fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur dark:border-slate-800 dark:bg-slate-950/95">
      <div className={`mx-auto flex max-w-5xl py-3 ${className}`}>{children}</div>
    </div>
  );
}
