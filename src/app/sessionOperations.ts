/** The account operations that App carries out, over the rules of accountRules. */
import type { Account } from '../model/records';
import {
  deleteAccount,
  accountOfSession,
  sessionRecord,
  welcomeMessage,
} from '../accounts/accountRules';
import type { Operation, Session } from './appData';

/** Stores the account with its role, once each: one session write per sign-in. */
export const signIn =
  (account: Account): Operation =>
  () => {
    const currentUser = sessionRecord(account);
    return {
      session: { currentUser, currentRole: currentUser.role },
      toast: welcomeMessage(currentUser),
    };
  };

const signedOut = (session: Session): Session => ({ ...session, currentUser: null });

export const signOut: Operation = ({ session }) => ({
  session: signedOut(session),
  toast: 'Déconnexion effectuée',
});

/**
 * The session read at start, checked against the account list: it takes the account as the list
 * holds it, and a session whose account is gone is removed with its role. Written only when it
 * differs from what is stored.
 */
export const checkStoredSession: Operation = ({ lists, session }) => {
  const stored = session.currentUser;
  if (!stored) return {};
  const currentUser = accountOfSession(lists.accounts, stored);
  if (!currentUser) return { session: { currentUser: null, currentRole: 'technician' } };
  if (JSON.stringify(currentUser) === JSON.stringify(stored)) return {};
  return { session: { currentUser, currentRole: currentUser.role } };
};

/** Removes an account; removing the signed-in one ends its session. */
export const removeAccount =
  (id: string): Operation =>
  ({ lists, session }) => {
    const outcome = deleteAccount(lists.accounts, session.currentUser, id);
    if (!outcome.ok) return { refusal: outcome.message };
    return {
      lists: { accounts: outcome.accounts },
      ...(outcome.signsOut && { session: signedOut(session) }),
      toast: 'Compte supprimé avec succès.',
    };
  };
