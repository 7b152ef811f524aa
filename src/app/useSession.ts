/** The signed-in account and the current role, and the account operations that change them. */
import { useCallback, useState } from 'react';
import type { Account, AccountRequest, CreateAccountResult, Role } from '../model/records';
import type { LocalStore, SaveResult } from '../store/localStore';
import { hashPassword } from '../accounts/passwordHash';
import { clockId } from '../model/ids';

interface SessionDeps {
  store: LocalStore;
  report: (result: SaveResult, successText?: string) => void;
  onSignedIn: (account: Account) => void;
}

export function useSession({ store, report, onSignedIn }: SessionDeps) {
  const [accounts, setAccounts] = useState<Account[]>([]);
  const [currentUser, setCurrentUser] = useState<Account | null>(null);
  const [currentRole, setCurrentRole] = useState<Role | string>('technician');

  const restore = useCallback(
    (loadedAccounts: Account[], loadedUser: Account | null, role: string) => {
      setAccounts(loadedAccounts);
      setCurrentUser(loadedUser);
      setCurrentRole(loadedUser?.role ?? role);
    },
    [],
  );

  const onLogin = useCallback(
    (account: Account) => {
      setCurrentUser(account);
      const result = store.saveCurrentUser(account);
      setCurrentRole(account.role);
      const roleResult = result.ok ? store.saveRole(account.role) : result;
      onSignedIn(account);
      report(roleResult, `Bienvenue ${account.name} (${account.role.toUpperCase()}) !`);
    },
    [store, report, onSignedIn],
  );

  const onLogout = useCallback(() => {
    setCurrentUser(null);
    report(store.saveCurrentUser(null), 'Déconnexion effectuée');
  }, [store, report]);

  const onCreateAccount = useCallback(
    async (request: AccountRequest): Promise<CreateAccountResult> => {
      const wanted = request.username.toLowerCase();
      if (accounts.some((a) => a.username.toLowerCase() === wanted)) {
        return { success: false, message: `L'identifiant "${request.username}" existe déjà.` };
      }
      const now = new Date();
      const account: Account = {
        id: clockId('acc-', now.getTime(), new Set(accounts.map((a) => a.id))),
        username: request.username,
        passwordHash: await hashPassword(request.password),
        name: request.name,
        role: request.role,
        createdAt: now.toISOString(),
        createdBy: request.createdBy,
      };
      const next = [...accounts, account];
      setAccounts(next);
      report(store.saveAccounts(next));
      return {
        success: true,
        message: `Compte ${account.name} (${account.role}) créé avec succès !`,
        account,
      };
    },
    [accounts, store, report],
  );

  const onDeleteAccount = useCallback(
    (id: string) => {
      const next = accounts.filter((a) => a.id !== id);
      setAccounts(next);
      report(store.saveAccounts(next), 'Compte supprimé avec succès.');
    },
    [accounts, store, report],
  );

  return {
    accounts,
    currentUser,
    currentRole,
    restore,
    onLogin,
    onLogout,
    onCreateAccount,
    onDeleteAccount,
  };
}
