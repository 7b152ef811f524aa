/*
 * Offers one-click sign-in without a password, one button for each entry of a constant table. A
 * click passes the entry's kind to quickAccessAccount, which picks an account from the current
 * list, and the result goes up through onSignIn. The panel stores nothing itself: the parent owns
 * both the list and the session.
 */
import { useId } from 'react';
import { ShieldCheck, Sparkles, User } from 'lucide-react';
import type { Account } from '../model/records';
import { SEED_PASSWORD_HASHES } from '../model/settings';
import { quickAccessAccount, type QuickAccessKind } from './accountRules';
import { frenchSpacing } from '../model/typography';

interface QuickAccessPanelProps {
  accounts: readonly Account[];
  onSignIn: (account: Account) => void;
}

/**
 * The identifiers shown are fixed texts, whichever account a button finally signs in. A button is
 * named by all it shows, its title first.
 */
const BUTTONS: {
  /**
   * Also serves as the React key of the list item, so two entries must not share a kind.
   */
  kind: QuickAccessKind;
  title: string;
  identifier: string;
  /**
   * Class names are written out in full because Tailwind finds them by scanning the source text
   * and would miss names joined from parts.
   */
  tone: string;
  icon: typeof User;
}[] = [
  {
    kind: 'superAdmin',
    title: 'Compte Super Admin (Orvan Piloux)',
    identifier: 'Orvan Piloux',
    tone: 'border-purple-500/40 bg-purple-500/10 text-purple-800 hover:bg-purple-500/20 dark:text-purple-200',
    icon: ShieldCheck,
  },
  {
    kind: 'manager',
    title: 'Compte Gérant (Superviseur)',
    identifier: 'gerant',
    tone: 'border-blue-500/40 bg-blue-500/10 text-blue-800 hover:bg-blue-500/20 dark:text-blue-200',
    icon: User,
  },
  {
    kind: 'technician',
    title: 'Compte Technicien Terrain',
    identifier: 'tanguy',
    tone: 'border-emerald-500/40 bg-emerald-500/10 text-emerald-800 hover:bg-emerald-500/20 dark:text-emerald-200',
    icon: User,
  },
];

export function QuickAccessPanel({ accounts, onSignIn }: QuickAccessPanelProps) {
  // Gives the heading an id unique to this mounted panel, so aria-labelledby cannot point at
  // another panel's title.
  const baseId = useId();
  const signIn = (kind: QuickAccessKind) => {
    // The date and the hash matter when the list lacks the super administrator: the account is
    // then made on the spot with them as createdAt and passwordHash.
    const account = quickAccessAccount(accounts, kind, new Date(), SEED_PASSWORD_HASHES.admin);
    // With a single account in the list there is none for the manager or technician button, and
    // the click then does nothing.
    if (account) onSignIn(account);
  };

  return (
    <section
      aria-labelledby={`${baseId}-title`}
      className="mt-5 border-t border-slate-200 pt-4 dark:border-slate-800"
    >
      <h3
        id={`${baseId}-title`}
        className="mb-3 flex items-center gap-2 text-sm font-semibold text-slate-600 dark:text-slate-300"
      >
        <Sparkles aria-hidden className="size-4 text-amber-500" />
        Accès Rapide Démo
      </h3>
      <p className="mb-3 rounded-lg border border-amber-500/40 bg-amber-500/10 px-3 py-1.5 text-xs font-medium text-amber-900 dark:text-amber-200">
        {frenchSpacing('Mode démonstration : accès sans mot de passe')}
      </p>
      <ul className="space-y-2">
        {BUTTONS.map(({ kind, title, identifier, tone, icon: Icon }) => (
          <li key={kind}>
            <button
              type="button"
              onClick={() => signIn(kind)}
              className={`flex min-h-14 w-full items-center gap-3 rounded-xl border px-3 py-2 text-left transition-colors ${tone}`}
            >
              <Icon aria-hidden className="size-5 shrink-0" />
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-semibold">{title}</span>{' '}
                <span className="block text-xs opacity-80">
                  Identifiant: <strong>{identifier}</strong>
                </span>
              </span>
              <span aria-hidden className="text-lg">
                →
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
