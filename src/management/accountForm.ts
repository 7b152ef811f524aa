/** The dashboard's create-account form: its texts, and the request it may send under the role rules. */
import {
  SUPER_ADMIN_USERNAME,
  type Account,
  type AccountRequest,
  type Role,
} from '../model/records';
import { grantableRoles } from '../accounts/accountRules';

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

export const REQUIRED_FIELDS_MESSAGE = 'Tous les champs marqués * sont requis.';
export const MANAGER_CANNOT_GRANT_ADMIN = `Un gérant ne possède pas les droits pour créer un Administrateur. Seul ${SUPER_ADMIN_USERNAME} le peut.`;
export const ONLY_SUPER_ADMIN_GRANTS_ADMIN = `Seul l'Administrateur (${SUPER_ADMIN_USERNAME}) peut créer d'autres comptes Administrateur.`;
export const ONLY_MANAGERS_GRANT_MANAGER =
  'Seul un Gérant ou un Administrateur peut créer un compte Gérant.';

/** Who is named as creator when nobody is signed in. */
const DASHBOARD_ORIGIN = 'Console Gérance';

export type AccountFormCheck =
  { ok: true; request: AccountRequest } | { ok: false; message: string };

/**
 * The request to hand to `onCreateAccount`, or the form's own refusal. The form may still hold a
 * role that the signed-in account can no longer grant (it keeps its choice across sign-ins).
 */
export function accountRequestFor(
  draft: AccountDraft,
  currentUser: Account | null,
): AccountFormCheck {
  const name = draft.name.trim();
  const username = draft.username.trim();
  if (!name || !username || !draft.password) return { ok: false, message: REQUIRED_FIELDS_MESSAGE };
  if (!grantableRoles(currentUser).includes(draft.role)) {
    if (draft.role === 'gerant') return { ok: false, message: ONLY_MANAGERS_GRANT_MANAGER };
    return {
      ok: false,
      message:
        currentUser?.role === 'gerant' ? MANAGER_CANNOT_GRANT_ADMIN : ONLY_SUPER_ADMIN_GRANTS_ADMIN,
    };
  }
  return {
    ok: true,
    request: {
      name,
      username,
      password: draft.password,
      role: draft.role,
      createdBy: currentUser?.name ?? DASHBOARD_ORIGIN,
    },
  };
}
