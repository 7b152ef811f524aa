/** Account rules, apart from any screen: pure functions over the account list and the session. */
import type { Account, Role } from '../model/records';

export const SUPER_ADMIN_USERNAME = 'Orvan Piloux';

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

export function roleLabel(role: string): string {
  if (role === 'admin') return 'Super Admin';
  if (role === 'gerant') return 'Gérant';
  return 'Technicien';
}
