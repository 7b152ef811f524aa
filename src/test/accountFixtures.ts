/** Accounts for the tests of the account rules, the session and the sign-in dialog. */
import type { Account, Role } from '../model/records';

export function account(
  id: string,
  username: string,
  role: Role,
  extra: Partial<Account> = {},
): Account {
  return {
    id,
    username,
    passwordHash: '',
    name: username,
    role,
    createdAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}

export const admin = account('acc-admin-01', 'Orvan Piloux', 'admin');
export const manager = account('acc-gerant-01', 'gerant', 'gerant');
export const technician = account('acc-tech-01', 'tanguy', 'technician');
