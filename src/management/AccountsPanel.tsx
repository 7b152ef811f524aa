/*
 * Shows the signed-in account's name and role, a button that opens account creation, a fixed
 * explanation of who may create which accounts, and one card per account. The panel keeps no
 * state: creation and deletion both go back to the parent through callbacks. For each card it asks
 * deletionRefusal whether the current user may delete that account, and the bin appears only when
 * the answer is null.
 */
import { Shield, UserPlus, Users } from 'lucide-react';
import { SUPER_ADMIN_USERNAME, type Account } from '../model/records';
import { AccountCard } from './AccountCard';
import { deletionRefusal } from '../accounts/accountRules';
import { CARD, PRIMARY_BUTTON } from '../ui/styles';
import { french, frenchSpacing } from '../model/typography';

interface AccountsPanelProps {
  accounts: readonly Account[];
  /**
   * When null, the header falls back to "Administrateur" and "admin". That is display only:
   * deletionRefusal receives the null itself, not an admin.
   */
  currentUser: Account | null;
  onOpenCreateAccount: () => void;
  onDelete: (account: Account) => void;
}

/**
 * The card keys join id and index, so two accounts with the same id still get distinct keys. The
 * price is that removing an account shifts the index of those after it, and their cards are
 * mounted anew; this costs little as long as the cards hold no state.
 */
export function AccountsPanel({
  accounts,
  currentUser,
  onOpenCreateAccount,
  onDelete,
}: AccountsPanelProps) {
  return (
    <div className="space-y-3">
      <div className={`${CARD} flex flex-wrap items-center justify-between gap-3`}>
        <div className="min-w-0 space-y-1">
          <h2 className="flex items-center gap-2 text-base font-bold">
            <Users aria-hidden className="size-5 text-purple-500" />
            Gestion des Comptes et Privilèges
          </h2>
          <p className="text-sm break-words text-slate-600 dark:text-slate-400">
            {'Statut actuel:'}{' '}
            <strong className="text-slate-900 dark:text-slate-100">
              {currentUser?.name ?? 'Administrateur'}
            </strong>{' '}
            ({currentUser?.role ?? 'admin'})
          </p>
        </div>
        <button type="button" onClick={onOpenCreateAccount} className={PRIMARY_BUTTON}>
          <UserPlus aria-hidden className="size-4" />
          Créer un Compte
        </button>
      </div>

      <div className="rounded-2xl border border-amber-300/60 bg-amber-50 p-4 text-sm text-amber-950 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-100">
        <p className="mb-2 flex items-center gap-2 font-bold">
          <Shield aria-hidden className="size-4" />
          {frenchSpacing("Habilitations & Droits d'Accès :")}
        </p>
        <p>
          • <strong>{french`Administrateur Suprême (${SUPER_ADMIN_USERNAME}) :`}</strong> Pleins
          pouvoirs. Peut créer des comptes Technicien, Gérant ou Administrateur.
        </p>
        <p>
          • <strong>{frenchSpacing('Gérant (Superviseur) :')}</strong> Peut créer des comptes{' '}
          <em>Technicien</em> et d&apos;autres <em>Gérants</em>, mais{' '}
          <strong>n&apos;a pas le droit de créer un Administrateur</strong>.
        </p>
      </div>

      <ul className="grid gap-3 sm:grid-cols-2">
        {accounts.map((account, index) => (
          <AccountCard
            key={`${account.id}-${index}`}
            account={account}
            canDelete={deletionRefusal(currentUser, account) === null}
            onDelete={onDelete}
          />
        ))}
      </ul>
    </div>
  );
}
