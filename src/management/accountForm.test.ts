/*
 * Pins down what `accountRequestFor` accepts, refuses and passes on. Blank fields are tested with
 * a role the user may grant, and roles with filled fields, so each refusal can have one cause
 * only. Messages are compared through the exported constants, so their wording can change without
 * touching these tests.
 */
import { describe, expect, it } from 'vitest';
import type { Account, Role } from '../model/records';
import {
  accountRequestFor,
  EMPTY_ACCOUNT_DRAFT,
  MANAGER_CANNOT_GRANT_ADMIN,
  ONLY_MANAGERS_GRANT_MANAGER,
  ONLY_SUPER_ADMIN_GRANTS_ADMIN,
  REQUIRED_FIELDS_MESSAGE,
} from './accountForm';

/**
 * Only the name, the username and the role vary; the other fields are fillers to satisfy the type.
 */
function account(username: string, name: string, role: Role): Account {
  return { id: `acc-${username}`, username, name, role, passwordHash: 'h', createdAt: '' };
}

/**
 * The cases below take this account for the super administrator, who may grant admin.
 */
const admin = account('Orvan Piloux', 'Orvan Piloux', 'admin');
const manager = account('gerant', 'Basile Oudry (Gérant)', 'gerant');
const technician = account('tanguy', 'Tanguy Morvel', 'technician');
/**
 * The spaces around each value show which fields are trimmed. There is no role here, so each test
 * must add one.
 */
const filled = { name: ' Julie Marchand ', username: ' jmarchand ', password: ' s3cret ' };

describe('accountRequestFor', () => {
  it('trims the name and identifier, keeps the password as typed, names the creator', () => {
    expect(accountRequestFor({ ...filled, role: 'gerant' }, manager)).toEqual({
      ok: true,
      request: {
        name: 'Julie Marchand',
        username: 'jmarchand',
        password: ' s3cret ',
        role: 'gerant',
        createdBy: 'Basile Oudry (Gérant)',
      },
    });
  });

  // `blank` is spread last so that it replaces the filled value. The no-break space counts as
  // blank because `trim` removes it too.
  it.each([
    ['name', { name: '   ' }],
    ['identifier', { username: '\u00a0' }],
    ['password', { password: '' }],
  ])('refuses a blank %s', (_field, blank) => {
    expect(accountRequestFor({ ...EMPTY_ACCOUNT_DRAFT, ...filled, ...blank }, admin)).toEqual({
      ok: false,
      message: REQUIRED_FIELDS_MESSAGE,
    });
  });

  it('accepts a password made of spaces, as typed', () => {
    // `check.ok &&` narrows the union before `request` is read; a refusal would yield false and
    // fail the comparison.
    const check = accountRequestFor({ ...filled, password: '   ', role: 'technician' }, admin);
    expect(check.ok && check.request.password).toBe('   ');
  });

  // The last column is the expected refusal, or null when the request goes through. The same
  // choice of admin gets a different message for a manager than for a technician or for nobody.
  it.each<[string, Account | null, Role, string | null]>([
    ['the super administrator grants admin', admin, 'admin', null],
    ['a manager grants a manager', manager, 'gerant', null],
    ['a manager holding the choice admin is refused', manager, 'admin', MANAGER_CANNOT_GRANT_ADMIN],
    ['nobody holding admin is refused', null, 'admin', ONLY_SUPER_ADMIN_GRANTS_ADMIN],
    ['a technician holding admin is refused', technician, 'admin', ONLY_SUPER_ADMIN_GRANTS_ADMIN],
    ['a technician holding gerant is refused', technician, 'gerant', ONLY_MANAGERS_GRANT_MANAGER],
    ['nobody may still create a technician', null, 'technician', null],
  ])('%s', (_case, user, role, refusal) => {
    const check = accountRequestFor({ ...filled, role }, user);
    if (refusal) expect(check).toEqual({ ok: false, message: refusal });
    else expect(check).toMatchObject({ ok: true, request: { role } });
  });

  it('names the dashboard console as creator when nobody is signed in', () => {
    const check = accountRequestFor({ ...filled, role: 'technician' }, null);
    expect(check.ok && check.request.createdBy).toBe('Console Gérance');
  });
});
