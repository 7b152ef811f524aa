/*
 * Renders the bar of three buttons fixed to the bottom of the window. It keeps no state: the
 * parent says which screen is current, the bar marks the matching button, and each press is handed
 * back through a callback for the parent to act on.
 */
import { ClipboardList, Plus, ShieldCheck } from 'lucide-react';
import type { ScreenId } from '../model/records';

interface BottomNavProps {
  /**
   * Compared with 'list' and 'admin' only; for any other value no button is marked as current.
   */
  currentScreen: ScreenId;
  onShowList: () => void;
  /**
   * Its button never takes a current mark, unlike the other two: it starts something rather than
   * naming a place.
   */
  onNewIntervention: () => void;
  onShowAdmin: () => void;
}

/**
 * Being fixed, the bar takes no room in the page's flow, so the screens must leave space at their
 * end or their last lines stay beneath it. The bottom padding from safe-area-inset-bottom keeps
 * the buttons clear of a phone's home indicator.
 */
export function BottomNav({
  currentScreen,
  onShowList,
  onNewIntervention,
  onShowAdmin,
}: BottomNavProps) {
  // Decides both the highlight and aria-current. When false, aria-current gets undefined, which
  // makes React leave the attribute out altogether.
  const isList = currentScreen === 'list';
  const isAdmin = currentScreen === 'admin';
  return (
    <nav
      aria-label="Navigation principale"
      className="print-hidden fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur dark:border-slate-800 dark:bg-slate-950/95"
    >
      {/* Every button stays inside the bar: one rising above it would hide, beside the bar's edge,
          what the rest of the window still shows. */}
      <div className="mx-auto flex max-w-md items-end justify-around px-4 py-1">
        <button
          type="button"
          onClick={onShowList}
          aria-current={isList ? 'page' : undefined}
          className={`flex min-h-11 min-w-16 flex-col items-center justify-end gap-0.5 text-xs font-medium transition-transform ${isList ? 'scale-110 text-cyan-700 dark:text-cyan-500' : 'text-slate-500 dark:text-slate-400'}`}
        >
          <ClipboardList aria-hidden className="size-5" />
          Interventions
        </button>
        <button
          type="button"
          onClick={onNewIntervention}
          className="flex min-w-16 flex-col items-center gap-0.5 text-xs font-medium text-slate-700 dark:text-slate-200"
        >
          <span className="flex size-9 items-center justify-center rounded-full bg-cyan-500 text-white shadow-md shadow-cyan-500/30">
            <Plus aria-hidden className="size-5" />
          </span>
          Nouveau Bon
        </button>
        <button
          type="button"
          onClick={onShowAdmin}
          aria-current={isAdmin ? 'page' : undefined}
          className={`flex min-h-11 min-w-16 flex-col items-center justify-end gap-0.5 text-xs font-medium transition-transform ${isAdmin ? 'scale-110 text-purple-600 dark:text-purple-500' : 'text-slate-500 dark:text-slate-400'}`}
        >
          <ShieldCheck aria-hidden className="size-5" />
          Gérance
        </button>
      </div>
    </nav>
  );
}
