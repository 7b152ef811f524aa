/**
 * The account operations handed to the screens: sign-in, sign-out, creation and deletion. Each
 * runs through App's one state path; this hook adds what they do to the screen and the hashing.
 */
import { useCallback } from 'react';
import type { Account, AccountRequest, CreateAccountResult } from '../model/records';
import { hashPassword } from '../accounts/passwordHash';
import type { AppData } from './appData';
import type { Perform } from './useAppData';
import { storageFailureMessage } from './appStore';
import { removeAccount, signIn, signOut } from './sessionOperations';

/** The creation rules, with their confusables table, fetched by the first creation only. */
const loadCreation = () =>
  Promise.all([import('../accounts/accountCreation'), import('./addAccount')]);

interface SessionDeps {
  read: () => AppData;
  perform: Perform;
  onSignedIn: (account: Account) => void;
  /** Called when the session ends, by sign-out or by deleting the signed-in account. */
  onSignedOut: () => void;
  now?: () => Date;
}

const systemClock = () => new Date();

export function useSession({
  read,
  perform,
  onSignedIn,
  onSignedOut,
  now = systemClock,
}: SessionDeps) {
  const onLogin = useCallback(
    async (account: Account) => {
      await perform(signIn(account));
      onSignedIn(account);
    },
    [perform, onSignedIn],
  );

  const onLogout = useCallback(async () => {
    await perform(signOut);
    onSignedOut();
  }, [perform, onSignedOut]);

  const onCreateAccount = useCallback(
    async (request: AccountRequest): Promise<CreateAccountResult> => {
      const [{ creationRefusal }, { addAccount }] = await loadCreation();
      // Refuse before spending the hashing time; checked again against the data after it.
      const { lists, session } = read();
      const refusal = creationRefusal(lists.accounts, session.currentUser, request);
      if (refusal) return { success: false, ...refusal };
      const passwordHash = await hashPassword(request.password);
      const { change, result } = await perform(addAccount(request, passwordHash, now()));
      if (!result.ok) return { success: false, message: storageFailureMessage(result) };
      return change.result;
    },
    [read, perform, now],
  );

  const onDeleteAccount = useCallback(
    async (id: string) => {
      const { change } = await perform(removeAccount(id));
      if (change.session) onSignedOut();
    },
    [perform, onSignedOut],
  );

  return { onLogin, onLogout, onCreateAccount, onDeleteAccount };
}
