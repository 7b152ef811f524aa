import { useEffect, useRef, useState } from 'react';
import type { Account, AccountRequest, CreateAccountResult } from '../model/records';
import { useIsMounted } from '../ui/useIsMounted';
import {
  accountRequestFor,
  ACCOUNT_CREATED_PAUSE_MS,
  type AccountFormResult,
  CREATION_FAILED,
  EMPTY_ACCOUNT_DRAFT,
} from './accountForm';
import type { AccountFormVariant } from './accountFormVariants';

interface AccountFormOptions {
  variant: AccountFormVariant;
  currentUser: Account | null;
  onCreateAccount: (request: AccountRequest) => Promise<CreateAccountResult>;
  /** Closes the form's dialog once the pause after a creation is over. */
  onClose: () => void;
  /** Signs the new account in, for a form whose creation by nobody signs in. */
  onLogin?: (account: Account) => void;
}

export type AccountFormState = ReturnType<typeof useAccountForm>;

/**
 * The typed texts, the result and the submission of an account-creation form. It belongs to the
 * component that outlives the form's dialog, whose leaving cancels the pause and drops a creation
 * still running.
 */
export function useAccountForm({
  variant,
  currentUser,
  onCreateAccount,
  onClose,
  onLogin,
}: AccountFormOptions) {
  const [draft, setDraft] = useState(EMPTY_ACCOUNT_DRAFT);
  const [result, setResult] = useState<AccountFormResult | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const isMounted = useIsMounted();
  const timers = useRef<number[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => window.clearTimeout(timer));
  }, []);

  const submit = async () => {
    if (isBusy) return;
    setResult(null);
    const check = accountRequestFor(draft, currentUser, variant);
    if (!check.ok) {
      setResult({ success: false, message: check.message });
      return;
    }
    setIsBusy(true);
    const created = await onCreateAccount(check.request).catch(
      (error: unknown): CreateAccountResult => {
        console.error('Failed to create the account:', error);
        return { success: false, message: CREATION_FAILED };
      },
    );
    if (!isMounted()) return;
    setIsBusy(false);
    setResult(
      created.success
        ? { success: true, message: created.message }
        : { success: false, message: created.message, field: created.field },
    );
    if (!created.success) return;
    setDraft(EMPTY_ACCOUNT_DRAFT);
    if (variant.afterSuccess === 'signIn') {
      if (currentUser) return;
      onLogin?.(created.account);
    }
    timers.current.push(
      window.setTimeout(() => {
        onClose();
        setResult(null);
      }, ACCOUNT_CREATED_PAUSE_MS),
    );
  };

  return { variant, draft, setDraft, result, setResult, isBusy, submit };
}
