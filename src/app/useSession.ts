/**
 * The account list, the signed-in account and the current role, and the account operations that
 * change them. The rules live in accountRules; this hook carries them out and stores every change.
 */
import { useCallback, useRef, useState } from 'react';
import type { Account, AccountRequest, CreateAccountResult, Role } from '../model/records';
import { mergeResults, type LocalStore, type SaveResult } from '../store/localStore';
import { hashPassword } from '../accounts/passwordHash';
import {
  createAccount,
  creationRefusal,
  deleteAccount,
  restoreSession,
  sessionRecord,
  welcomeMessage,
} from '../accounts/accountRules';
import type { ToastTone } from './useToast';

interface SessionDeps {
  store: LocalStore;
  report: (result: SaveResult, successText?: string) => void;
  showToast: (text: string, tone?: ToastTone) => void;
  onSignedIn: (account: Account) => void;
  /** Called when the session ends, by sign-out or by deleting the signed-in account. */
  onSignedOut: () => void;
  now?: () => Date;
}

const systemClock = () => new Date();

export function useSession({
  store,
  report,
  showToast,
  onSignedIn,
  onSignedOut,
  now = systemClock,
}: SessionDeps) {
  const [accounts, setAccounts] = useState<Account[]>([]);
  const [currentUser, setCurrentUser] = useState<Account | null>(null);
  const [currentRole, setCurrentRole] = useState<Role | string>('technician');
  // Password hashing is asynchronous: a creation finishes against the latest list and session.
  const accountsRef = useRef<Account[]>([]);
  const userRef = useRef<Account | null>(null);

  const putAccounts = useCallback((next: Account[]) => {
    accountsRef.current = next;
    setAccounts(next);
  }, []);
  const putUser = useCallback((next: Account | null) => {
    userRef.current = next;
    setCurrentUser(next);
  }, []);

  const restore = useCallback(
    (loadedAccounts: Account[], storedUser: Account | null, storedRole: string) => {
      putAccounts(loadedAccounts);
      const session = restoreSession(loadedAccounts, storedUser);
      putUser(session);
      if (storedUser && !session) {
        // The account is gone: the stored session (and its role) must not outlive it.
        report(store.saveCurrentUser(null));
        setCurrentRole('technician');
        return;
      }
      if (session && JSON.stringify(session) !== JSON.stringify(storedUser)) {
        report(store.saveCurrentUser(session));
      }
      setCurrentRole(session?.role ?? storedRole);
    },
    [store, report, putAccounts, putUser],
  );

  const onLogin = useCallback(
    (account: Account) => {
      const session = sessionRecord(account);
      putUser(session);
      const saved = store.saveCurrentUser(session);
      setCurrentRole(session.role);
      const result = saved.ok ? store.saveRole(session.role) : saved;
      onSignedIn(session);
      report(result, welcomeMessage(session));
    },
    [store, report, onSignedIn, putUser],
  );

  const onLogout = useCallback(() => {
    putUser(null);
    const result = store.saveCurrentUser(null);
    onSignedOut();
    report(result, 'Déconnexion effectuée');
  }, [store, report, onSignedOut, putUser]);

  const onCreateAccount = useCallback(
    async (request: AccountRequest): Promise<CreateAccountResult> => {
      // Refuse before spending the hashing time; checked again against the state after it.
      const refusal = creationRefusal(accountsRef.current, userRef.current, request);
      if (refusal) return { success: false, message: refusal };
      const passwordHash = await hashPassword(request.password);
      const outcome = createAccount(
        accountsRef.current,
        userRef.current,
        request,
        passwordHash,
        now(),
      );
      if (outcome.result.success) {
        putAccounts(outcome.accounts);
        report(store.saveAccounts(outcome.accounts));
      }
      return outcome.result;
    },
    [store, report, now, putAccounts],
  );

  const onDeleteAccount = useCallback(
    (id: string) => {
      const outcome = deleteAccount(accountsRef.current, userRef.current, id);
      if (!outcome.ok) {
        showToast(outcome.message, 'error');
        return;
      }
      putAccounts(outcome.accounts);
      const results = [store.saveAccounts(outcome.accounts)];
      if (outcome.signsOut) {
        putUser(null);
        results.push(store.saveCurrentUser(null));
        onSignedOut();
      }
      report(mergeResults(...results), 'Compte supprimé avec succès.');
    },
    [store, report, showToast, onSignedOut, putAccounts, putUser],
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
