/*
 * Draws one row from a single account: the name, a badge whose text and colours are looked up in
 * ROLE_LOOKS by the account's role, and a button that calls onLogout. It holds no state, so it
 * stays on screen until the parent stops rendering it.
 */
import { LogOut } from 'lucide-react';
import type { Account } from '../model/records';
import { ROLE_LOOKS } from './roleStyle';
import { frenchSpacing } from '../model/typography';

interface SignedInStripProps {
  /**
   * Required, since name and role are read without a check: render the strip only when somebody is
   * signed in.
   */
  user: Account;
  onLogout: () => void;
}

/** Who is signed in, with the role's badge and the way to sign out. */
export function SignedInStrip({ user, onLogout }: SignedInStripProps) {
  // The name group grows from a 14rem minimum, so on a narrow screen the button wraps below it.
  // The bdi element keeps a right-to-left name from reordering the text around it.
  return (
    <div className="mt-4 flex flex-wrap items-center justify-end gap-2 rounded-xl border border-emerald-500/30 bg-emerald-500/10 px-3 py-2 text-sm">
      <span className="flex min-w-[14rem] flex-1 items-center gap-2">
        <span className="relative flex size-2.5 shrink-0">
          <span className="absolute inline-flex size-full animate-ping rounded-full bg-emerald-400 opacity-75" />
          <span className="relative inline-flex size-2.5 rounded-full bg-emerald-500" />
        </span>
        <span className="min-w-0 flex-1 break-words">
          {frenchSpacing('Connecté en tant que :')}{' '}
          <strong>
            <bdi>{user.name}</bdi>
          </strong>
        </span>
        <span
          className={`shrink-0 rounded-full px-2 py-0.5 text-xs font-semibold ${ROLE_LOOKS[user.role].badge}`}
        >
          {ROLE_LOOKS[user.role].label}
        </span>
      </span>
      <button
        type="button"
        onClick={onLogout}
        className="flex min-h-11 items-center gap-1.5 rounded-lg border border-slate-300 px-2.5 text-xs font-semibold text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800"
      >
        <LogOut aria-hidden className="size-4" />
        Se déconnecter
      </button>
    </div>
  );
}
