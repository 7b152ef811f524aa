/**
 * Account creation under the role and identifier rules: pure functions over the account list.
 * Loaded when an account is created, with the look-alike check and its confusables table.
 */
import type { Account, AccountRequest, CreateAccountResult } from '../model/records';
import { clockId } from '../model/ids';
import { french } from '../model/typography';
import { roleRefusal } from './accountRules';
import { cleanIdentifier, normalizeIdentifier } from './identifier';
import { lookAlikeOf } from './lookAlike';

/** Why a creation is refused; `field` names the form field the message belongs beside. */
export interface CreationRefusal {
  message: string;
  field?: 'username';
}

/** Why the request cannot be carried out (role first, then identifier), or null when it can. */
export function creationRefusal(
  accounts: readonly Account[],
  requester: Account | null,
  request: Pick<AccountRequest, 'username' | 'role'>,
): CreationRefusal | null {
  const refusal = roleRefusal(requester, request.role);
  if (refusal) return { message: refusal };
  const wanted = normalizeIdentifier(request.username);
  if (!wanted) return { message: 'Veuillez remplir tous les champs obligatoires.' };
  const typed = cleanIdentifier(request.username);
  if (accounts.some((a) => normalizeIdentifier(a.username) === wanted)) {
    return { message: `L'identifiant "${typed}" existe déjà.`, field: 'username' };
  }
  const lookAlike = lookAlikeOf(accounts, request.username);
  if (lookAlike) {
    return {
      message: french`L'identifiant "${typed}" se confond à l'écran avec "${lookAlike.username}", qui existe déjà : choisissez-en un autre.`,
      field: 'username',
    };
  }
  return null;
}

export interface CreationOutcome {
  accounts: Account[];
  result: CreateAccountResult;
}

/** Appends the new account, or leaves the list as it is with the refusal. */
export function createAccount(
  accounts: readonly Account[],
  requester: Account | null,
  request: AccountRequest,
  passwordHash: string,
  now: Date,
): CreationOutcome {
  const refusal = creationRefusal(accounts, requester, request);
  if (refusal) return { accounts: [...accounts], result: { success: false, ...refusal } };
  const account: Account = {
    id: clockId('acc-', now.getTime(), new Set(accounts.map((a) => a.id))),
    username: cleanIdentifier(request.username),
    passwordHash,
    name: request.name,
    role: request.role,
    createdAt: now.toISOString(),
    createdBy: request.createdBy,
  };
  return {
    accounts: [...accounts, account],
    result: {
      success: true,
      message: french`Compte ${account.name} (${account.role}) créé avec succès !`,
      account,
    },
  };
}
