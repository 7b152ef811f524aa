/*
 * Draws the common frame of a numbered form section: a panel with heading, subtitle, an optional
 * badge at the right and the section's own content below.
 */
import type { ReactNode } from 'react';
import { PANEL } from '../../ui/styles';

export interface FormSectionProps {
  title: string;
  subtitle: string;
  /** Shown at the right of the heading (a count, the time). */
  aside?: ReactNode;
  children: ReactNode;
}

/**
 * A falsy `aside` draws no badge. Pass a count as text, as `PhotoSection` does: React would print
 * a bare number 0 outside the badge.
 */
export function FormSection({ title, subtitle, aside, children }: FormSectionProps) {
  return (
    <section className={`${PANEL} p-4 sm:p-5`}>
      <div className="mb-4 flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 className="text-base font-bold text-slate-900 sm:text-lg dark:text-white">{title}</h2>
          <p className="text-sm text-slate-500 dark:text-slate-400">{subtitle}</p>
        </div>
        {aside && (
          <span className="shrink-0 rounded-lg bg-slate-100 px-2.5 py-1 font-mono text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
            {aside}
          </span>
        )}
      </div>
      {children}
    </section>
  );
}
