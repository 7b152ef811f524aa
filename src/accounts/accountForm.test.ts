/*
 * Checks how accountRequestFor turns a typed draft into a creation request or a refusal, for both
 * the registration and the dashboard variant. The first group runs the same cases on each variant,
 * since trimming and blank checks are shared. The second group covers what differs: the wording of
 * role refusals and the creator named when nobody is signed in.
 */
import { describe, expect, it } from 'vitest';
import type { Account, Role } from '../model/records';
import {
  accountRequestFor,
  EMPTY_ACCOUNT_DRAFT,
  MANAGER_CANNOT_GRANT_ADMIN,
  ONLY_MANAGERS_GRANT_MANAGER,
  ONLY_SUPER_ADMIN_GRANTS_ADMIN,
} from './accountForm';
import {
  DASHBOARD_ACCOUNT_FORM,
  REGISTRATION_FORM,
  type AccountFormVariant,
} from './accountFormVariants';

function account(username: string, name: string, role: Role): Account {
  return { id: `acc-${username}`, username, name, role, passwordHash: 'h', createdAt: '' };
}

const admin = account('Orvan Piloux', 'Orvan Piloux', 'admin');
/**
 * The name differs from the identifier, so the first test can tell that createdBy takes the name.
 */
const manager = account('gerant', 'Basile Oudry (Gérant)', 'gerant');
const technician = account('tanguy', 'Tanguy Morvel', 'technician');
/**
 * Each text is padded with spaces, which makes visible what is trimmed and what is kept.
 */
const filled = { name: ' Julie Marchand ', username: ' jmarchand ', password: ' s3cret ' };

/**
 * The order matters to the last test, which compares the creators found in this same order.
 */
const forms: [string, AccountFormVariant][] = [
  ['registration', REGISTRATION_FORM],
  ['dashboard', DASHBOARD_ACCOUNT_FORM],
];

describe.each(forms)('accountRequestFor, %s form', (_form, variant) => {
  it('trims the name and identifier, keeps the password as typed, names the creator', () => {
    expect(accountRequestFor({ ...filled, role: 'gerant' }, manager, variant)).toEqual({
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

  // Each row overrides one field of a filled draft, so the refusal can come from that field alone.
  // The no-break space shows that trim() removes more than ordinary spaces.
  it.each([
    ['name', { name: '   ' }],
    ['identifier', { username: '\u00a0' }],
    ['password', { password: '' }],
  ])('refuses a blank %s with its own text', (_field, blank) => {
    // The blank value is spread last, otherwise the filled one would replace it. The super
    // administrator is used so that no role refusal can interfere.
    expect(
      accountRequestFor({ ...EMPTY_ACCOUNT_DRAFT, ...filled, ...blank }, admin, variant),
    ).toEqual({ ok: false, message: variant.requiredMessage });
  });

  it('accepts a password made of spaces, as typed', () => {
    const check = accountRequestFor(
      { ...filled, password: '   ', role: 'technician' },
      admin,
      variant,
    );
    // Testing ok first narrows the union type; a refusal would give false here and fail the
    // comparison.
    expect(check.ok && check.request.password).toBe('   ');
  });
});

describe('the forms word the role rule each their own way', () => {
  // A null in the last column means that the request is accepted. Some titles occur once per form,
  // so the row's index is added to tell them apart.
  it.each<[string, AccountFormVariant, Account | null, Role, string | null]>([
    ['the super administrator grants admin', DASHBOARD_ACCOUNT_FORM, admin, 'admin', null],
    ['a manager grants a manager', DASHBOARD_ACCOUNT_FORM, manager, 'gerant', null],
    ['nobody may still create a technician', DASHBOARD_ACCOUNT_FORM, null, 'technician', null],
    ['manager holding admin', DASHBOARD_ACCOUNT_FORM, manager, 'admin', MANAGER_CANNOT_GRANT_ADMIN],
    ['nobody holding admin', DASHBOARD_ACCOUNT_FORM, null, 'admin', ONLY_SUPER_ADMIN_GRANTS_ADMIN],
    [
      'technician holding admin',
      DASHBOARD_ACCOUNT_FORM,
      technician,
      'admin',
      ONLY_SUPER_ADMIN_GRANTS_ADMIN,
    ],
    [
      'technician holding gerant',
      DASHBOARD_ACCOUNT_FORM,
      technician,
      'gerant',
      ONLY_MANAGERS_GRANT_MANAGER,
    ],
    ['the super administrator grants admin', REGISTRATION_FORM, admin, 'admin', null],
    [
      'manager holding admin',
      REGISTRATION_FORM,
      manager,
      'admin',
      'Un gérant ne peut pas créer de compte Administrateur. Seul Orvan Piloux le peut.',
    ],
    [
      'nobody holding admin',
      REGISTRATION_FORM,
      null,
      'admin',
      "Seul l'Administrateur (Orvan Piloux) peut créer un compte Administrateur.",
    ],
    [
      'nobody holding gerant',
      REGISTRATION_FORM,
      null,
      'gerant',
      'Seul un gérant ou un administrateur connecté peut créer un compte Gérant.',
    ],
  ])('%s (%#)', (_case, variant, user, role, refusal) => {
    const check = accountRequestFor({ ...filled, role }, user, variant);
    // A refusal is compared in full, while an acceptance is checked for its role only, as the
    // other fields are covered above.
    if (refusal) expect(check).toEqual({ ok: false, message: refusal });
    else expect(check).toMatchObject({ ok: true, request: { role } });
  });

  it('names the form’s own origin as creator when nobody is signed in', () => {
    // A refused draft would put false in the list, so the comparison below also proves that both
    // forms accept a technician when nobody is signed in.
    const creators = forms.map(([, variant]) => {
      const check = accountRequestFor({ ...filled, role: 'technician' }, null, variant);
      return check.ok && check.request.createdBy;
    });
    expect(creators).toEqual(['Inscription directe', 'Console Gérance']);
  });
});
