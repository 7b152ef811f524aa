/**
 * The creation of an account as an operation of App. Apart from the other account operations:
 * it brings the look-alike check and its confusables table, which only a creation needs.
 */
import type { AccountRequest, CreateAccountResult } from '../model/records';
import { createAccount } from '../accounts/accountCreation';
import type { Operation } from './appData';

/**
 * Appends the new account. A list that the store refused is not kept: the account would be gone
 * at the next start, so the form is told instead.
 */
export const addAccount =
  (
    request: AccountRequest,
    passwordHash: string,
    now: Date,
  ): Operation<{ result: CreateAccountResult }> =>
  ({ lists, session }) => {
    const outcome = createAccount(lists.accounts, session.currentUser, request, passwordHash, now);
    if (!outcome.result.success) return { result: outcome.result };
    return {
      result: outcome.result,
      lists: { accounts: outcome.accounts },
      isDroppedWhenRefused: true,
    };
  };
