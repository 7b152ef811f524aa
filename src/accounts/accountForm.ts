/**
 * The rules shared by the two account-creation forms (the sign-in dialog's registration and the
 * dashboard's dialog): the typed texts, and the request they may send under the role rules.
 */
import {
  SUPER_ADMIN_USERNAME,
  type Account,
  type AccountRequest,
  type Role,
} from '../model/records';
import type { FormResult } from '../ui/ResultBox';
import { grantableRoles } from './accountRules';

export interface AccountDraft {
  name: string;
  username: string;
  password: string;
  role: Role;
}

export const EMPTY_ACCOUNT_DRAFT: AccountDraft = {
  name: '',
  username: '',
  password: '',
  role: 'technician',
};

/** What a form shows after a submission; a refusal of the identifier shows beside its field. */
export interface AccountFormResult extends FormResult {
  field?: 'username';
}

/** How long a form shows its green message after a creation before its dialog closes. */
export const ACCOUNT_CREATED_PAUSE_MS = 1200;

/** Shown when the creation itself fails, e.g. Web Crypto missing outside a secure context. */
export const CREATION_FAILED = "Le compte n'a pas pu être créé. Réessayez.";

/** What differs between the forms in their checks. */
export interface AccountFormChecks {
  /** Shown when a field marked * is left blank. */
  requiredMessage: string;
  /** Why the signed-in account (or nobody) may not give `role`, or null when it may. */
  roleRefusal: (user: Account | null, role: Role) => string | null;
  /** Named as creator when nobody is signed in. */
  origin: string;
}

export type AccountFormCheck =
  { ok: true; request: AccountRequest } | { ok: false; message: string };

/**
 * The request to hand to `onCreateAccount`, or the form's own refusal. The form may still hold a
 * role that the signed-in account can no longer grant (it keeps its choice across sign-ins).
 */
export function accountRequestFor(
  draft: AccountDraft,
  currentUser: Account | null,
  checks: AccountFormChecks,
): AccountFormCheck {
  const name = draft.name.trim();
  const username = draft.username.trim();
  if (!name || !username || !draft.password) {
    return { ok: false, message: checks.requiredMessage };
  }
  const refusal = checks.roleRefusal(currentUser, draft.role);
  if (refusal) return { ok: false, message: refusal };
  return {
    ok: true,
    request: {
      name,
      username,
      password: draft.password,
      role: draft.role,
      createdBy: currentUser?.name ?? checks.origin,
    },
  };
}

export const MANAGER_CANNOT_GRANT_ADMIN = `Un gérant ne possède pas les droits pour créer un Administrateur. Seul ${SUPER_ADMIN_USERNAME} le peut.`;
export const ONLY_SUPER_ADMIN_GRANTS_ADMIN = `Seul l'Administrateur (${SUPER_ADMIN_USERNAME}) peut créer d'autres comptes Administrateur.`;
export const ONLY_MANAGERS_GRANT_MANAGER =
  'Seul un Gérant ou un Administrateur peut créer un compte Gérant.';

/** The dashboard's own wording of the role rule. */
export function dashboardRoleRefusal(user: Account | null, role: Role): string | null {
  if (grantableRoles(user).includes(role)) return null;
  if (role === 'gerant') return ONLY_MANAGERS_GRANT_MANAGER;
  return user?.role === 'gerant' ? MANAGER_CANNOT_GRANT_ADMIN : ONLY_SUPER_ADMIN_GRANTS_ADMIN;
}
