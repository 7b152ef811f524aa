/*
 * Draws one tab as a toggle button whose aria-pressed state and colours both follow isActive. It
 * keeps no state of its own, so the parent must change the active tab in onClick.
 */
import type { ReactNode } from 'react';

export function AuthTabButton({
  isActive,
  onClick,
  children,
}: {
  isActive: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={isActive}
      onClick={onClick}
      className={`min-h-11 rounded-lg text-sm font-semibold transition-colors ${
        isActive
          ? 'bg-white text-cyan-700 shadow dark:bg-slate-950 dark:text-cyan-300'
          : 'text-slate-600 hover:text-slate-900 dark:text-slate-400 dark:hover:text-white'
      }`}
    >
      {children}
    </button>
  );
}
