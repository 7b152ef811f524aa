/*
 * Gives the dashboard's dialogs a common frame: a Modal holding an icon tile, a title, an optional
 * subtitle and an optional close button above the caller's content. It keeps no open or closed
 * state; it is shown for as long as the parent renders it, and onClose only tells the parent to
 * stop.
 */
import { useId, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Modal } from '../ui/Modal';

interface DashboardDialogProps {
  title: string;
  /**
   * Without one, or with an empty text, no paragraph is drawn.
   */
  subtitle?: string;
  icon: LucideIcon;
  /** Closing keeps what was typed; Escape does the same as the dialog's own close buttons. */
  onClose: () => void;
  /** A "✕" at the right of the title. */
  hasCloseButton?: boolean;
  children: ReactNode;
}

/** A dialog of the dashboard: its icon, title and subtitle over the content. */
export function DashboardDialog({
  title,
  subtitle,
  icon: Icon,
  onClose,
  hasCloseButton = false,
  children,
}: DashboardDialogProps) {
  // Links the Modal to the heading that names it. Being generated per instance, the id stays
  // unique even if two dialogs are mounted at once, which a fixed string would not ensure.
  const titleId = useId();
  return (
    <Modal
      titleId={titleId}
      onClose={onClose}
      className="max-h-[calc(100%-1.5rem)] w-[calc(100%-1.5rem)] max-w-lg overflow-y-auto rounded-2xl border border-slate-200 bg-white p-5 text-slate-900 shadow-2xl focus:outline-none sm:max-h-[calc(100%-3rem)] sm:w-[calc(100%-3rem)] dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
    >
      <div className="mb-4 flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-purple-600 text-white">
          <Icon aria-hidden className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="text-lg font-bold">
            {title}
          </h2>
          {subtitle && <p className="text-sm text-slate-500 dark:text-slate-400">{subtitle}</p>}
        </div>
        {hasCloseButton && (
          <button
            type="button"
            onClick={onClose}
            aria-label="Fermer"
            title="Fermer"
            className="-m-1 flex size-11 shrink-0 items-center justify-center rounded-xl text-lg text-slate-500 hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-purple-400 focus-visible:outline-none dark:text-slate-400 dark:hover:bg-slate-800"
          >
            ✕
          </button>
        )}
      </div>
      {children}
    </Modal>
  );
}
