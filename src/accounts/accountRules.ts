/** Account rules, apart from any screen: pure functions over the account list and the session. */
import { SUPER_ADMIN_USERNAME, type Account, type Role } from '../model/records';
import { french, frenchSpacing } from '../model/typography';
import { PASSWORD_ITERATIONS, verifyPassword } from './passwordHash';
import { normalizeIdentifier } from './identifier';

/** The one text for every failed sign-in, so that it says nothing of which part was wrong. */
export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';

/** The signed-in account may grant "admin" when it is an administrator or the super administrator. */
export function canGrantAdmin(user: Account | null): boolean {
  return user !== null && (user.role === 'admin' || user.username === SUPER_ADMIN_USERNAME);
}

/** The roles the signed-in account (or nobody) may give a new account, in the order forms offer them. */
export function grantableRoles(user: Account | null): Role[] {
  const isManager = user !== null && (user.role === 'admin' || user.role === 'gerant');
  return [
    'technician',
    ...(isManager || canGrantAdmin(user) ? (['gerant'] as const) : []),
    ...(canGrantAdmin(user) ? (['admin'] as const) : []),
  ];
}

/** Shown in the sign-in dialog when someone without the rights presses "Gérance". */
export const DASHBOARD_REFUSAL = frenchSpacing(
  "L'espace Gérance est réservé aux comptes Gérant ou Administrateur : connectez-vous avec l'un d'eux.",
);

/** The management area is for managers and administrators only. */
export function canOpenDashboard(user: Account | null): boolean {
  return user !== null && (user.role === 'admin' || user.role === 'gerant');
}

/**
 * The first account whose identifier matches and whose hash verifies the password as typed.
 * Every candidate is verified (a dummy of `iterations` when there is none) so that an unknown
 * identifier and a wrong password take the same time as a right one.
 */
export async function findAccountByCredentials(
  accounts: readonly Account[],
  identifier: string,
  password: string,
  iterations: number = PASSWORD_ITERATIONS,
): Promise<Account | null> {
  const wanted = normalizeIdentifier(identifier);
  const candidates = accounts.filter((a) => normalizeIdentifier(a.username) === wanted);
  if (candidates.length === 0) {
    await verifyPassword(password, undefined, iterations);
    return null;
  }
  const checks = await Promise.all(
    candidates.map((a) => verifyPassword(password, a.passwordHash, iterations)),
  );
  return candidates[checks.indexOf(true)] ?? null;
}

export type QuickAccessKind = 'superAdmin' | 'manager' | 'technician';

/**
 * The demonstration account a quick-access button signs in. The super administrator is always
 * there: when the list lacks it, a record is made on the spot (not added to the list).
 */
export function quickAccessAccount(
  accounts: readonly Account[],
  kind: QuickAccessKind,
  now: Date,
  superAdminPasswordHash: string,
): Account | null {
  if (kind === 'superAdmin') {
    return (
      accounts.find((a) => a.username === SUPER_ADMIN_USERNAME) ?? {
        id: 'acc-admin-01',
        username: SUPER_ADMIN_USERNAME,
        passwordHash: superAdminPasswordHash,
        name: SUPER_ADMIN_USERNAME,
        role: 'admin',
        createdAt: now.toISOString(),
      }
    );
  }
  const [role, fallbackIndex] = kind === 'manager' ? ['gerant', 1] : ['technician', 2];
  return accounts.find((a) => a.role === role) ?? accounts[fallbackIndex] ?? null;
}

/** Why `requester` may not create an account of `role`, or null when it may. */
export function roleRefusal(requester: Account | null, role: Role): string | null {
  switch (role) {
    case 'technician':
      return null;
    case 'admin':
      if (canGrantAdmin(requester)) return null;
      return requester?.role === 'gerant'
        ? `Un gérant ne peut pas créer de compte Administrateur. Seul ${SUPER_ADMIN_USERNAME} le peut.`
        : `Seul l'Administrateur (${SUPER_ADMIN_USERNAME}) peut créer un compte Administrateur.`;
    case 'gerant':
      return grantableRoles(requester).includes('gerant')
        ? null
        : 'Seul un gérant ou un administrateur connecté peut créer un compte Gérant.';
  }
}

export type DeletionOutcome =
  { ok: true; accounts: Account[]; signsOut: boolean } | { ok: false; message: string };

/**
 * Removes an account. Only a manager or an administrator may, the super administrator's account
 * stays, and deleting the signed-in account ends its session.
 */
/** Why `requester` may not delete `target`, or null when it may. */
export function deletionRefusal(
  requester: Account | null,
  target: Account | undefined,
): string | null {
  if (!canOpenDashboard(requester)) {
    return 'Seul un gérant ou un administrateur connecté peut supprimer un compte.';
  }
  if (target?.username === SUPER_ADMIN_USERNAME) {
    return 'Le compte du Super Administrateur ne peut pas être supprimé.';
  }
  if (target?.role === 'admin' && requester?.role !== 'admin') {
    return 'Seul un administrateur peut supprimer un compte Administrateur.';
  }
  return null;
}

export function deleteAccount(
  accounts: readonly Account[],
  requester: Account | null,
  id: string,
): DeletionOutcome {
  const refusal = deletionRefusal(
    requester,
    accounts.find((a) => a.id === id),
  );
  if (refusal) return { ok: false, message: refusal };
  return {
    ok: true,
    accounts: accounts.filter((a) => a.id !== id),
    signsOut: requester?.id === id,
  };
}

/**
 * The record kept as the session: a copy of the account without any clear password that old
 * stored data might carry.
 */
export function sessionRecord(account: Account): Account {
  const copy: Account & { password?: unknown } = { ...account };
  delete copy.password;
  return copy;
}

/**
 * The session to restore at start: the stored account as the list now holds it (its role is the
 * list's), or nobody when that account is no longer in the list.
 */
export function accountOfSession(
  accounts: readonly Account[],
  stored: Account | null,
): Account | null {
  if (!stored) return null;
  const account = accounts.find((a) => a.id === stored.id && a.username === stored.username);
  return account ? sessionRecord(account) : null;
}

export function welcomeMessage(account: Account): string {
  return french`Bienvenue ${account.name} (${account.role.toUpperCase()}) !`;
}
