/*
 * Draws one account as a list item: its role's icon tile, name and badge, then the username and
 * the account's creator. Everything that varies with the role comes from a single lookup, and the
 * card keeps no state of its own. Deletion only passes through: the bin, drawn when the parent
 * permits it, hands the whole account back.
 */
import type { Account } from '../model/records';
import { CARD } from '../ui/styles';
import { ROLE_LOOKS } from '../accounts/roleStyle';
import { BinButton } from './BinButton';

interface AccountCardProps {
  account: Account;
  /** Offered only where the signed-in account may delete this one. */
  canDelete: boolean;
  /**
   * Runs straight from the bin's press, with no question asked in between, so any confirmation
   * belongs in the handler.
   */
  onDelete: (account: Account) => void;
}

export function AccountCard({ account, canDelete, onDelete }: AccountCardProps) {
  // Tile colour, icon, badge and label all come from this entry, so every role needs one in
  // ROLE_LOOKS.
  const look = ROLE_LOOKS[account.role];
  return (
    <li className={`${CARD} space-y-3`}>
      <div className="flex items-start gap-3">
        <span
          className={`flex size-11 shrink-0 items-center justify-center rounded-xl ${look.solidTile}`}
        >
          <look.tileIcon aria-hidden className="size-5" />
        </span>
        <div className="min-w-0 flex-1 space-y-1">
          <p className="flex flex-wrap items-center gap-2">
            <bdi className="font-bold break-words">{account.name}</bdi>
            <span className={`rounded-full px-2 py-0.5 text-xs font-semibold ${look.badge}`}>
              {look.label}
            </span>
          </p>
          <p className="text-sm break-words text-slate-600 dark:text-slate-400">
            Identifiant:{' '}
            <strong className="text-slate-900 dark:text-slate-100">
              <bdi>{account.username}</bdi>
            </strong>
          </p>
        </div>
        {canDelete && (
          <BinButton
            label="Supprimer ce compte"
            onClick={() => onDelete(account)}
            className="-m-1"
          />
        )}
      </div>
      <div className="flex flex-wrap justify-between gap-x-3 gap-y-1 border-t border-slate-200 pt-2 text-xs text-slate-500 dark:border-slate-800 dark:text-slate-400">
        <span className="break-words">
          {'Créé par:'} <bdi>{account.createdBy ?? 'Système'}</bdi>
        </span>
        <span>{'Mot de passe: ••••••••'}</span>
      </div>
    </li>
  );
}
