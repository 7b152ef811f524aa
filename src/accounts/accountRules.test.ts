/*
 * Checks the account rules by table: sign-in, the roles an account may grant, quick access,
 * deletion and the restored session. The rules take their account list and signed-in account as
 * arguments, so the tests share one small seed and spread it into changed copies rather than alter
 * it. Only the sign-in tests hash and verify for real, at a low iteration count. Where two
 * functions answer the same question, such as a refusal text and the operation it blocks, one row
 * drives both so that they cannot drift apart.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Account, Role } from '../model/records';
import {
  canGrantAdmin,
  canOpenDashboard,
  deleteAccount,
  deletionRefusal,
  findAccountByCredentials,
  grantableRoles,
  quickAccessAccount,
  accountOfSession,
  roleRefusal,
  sessionRecord,
  welcomeMessage,
} from './accountRules';
import { hashPassword } from './passwordHash';
import { account, admin } from '../test/accountFixtures';

/** Cheap hashes for the rule tables; the stand-in check of an unknown identifier costs the same. */
const FAST = 1_000;
const NOW = new Date('2026-07-30T08:00:00.000Z');
/**
 * Only handed to quickAccessAccount and compared as plain text; no password is checked against it
 * here.
 */
const ADMIN_HASH = 'pbkdf2-sha256$1000$AAAA$AAAA';

const manager = account('acc-gerant-01', 'gerant', 'gerant', { name: 'Basile Oudry (Gérant)' });
const technician = account('acc-tech-01', 'tanguy', 'technician', { name: 'Tanguy Morvel' });
/**
 * The order matters: deletion keeps the order of the remaining accounts, and the expected lists
 * below rely on it.
 */
const seed = [admin, manager, technician];

describe('findAccountByCredentials', () => {
  let accounts: Account[];
  // Each hash costs a derivation, so the three are made once for the whole group. The salt is
  // random, so the stored texts differ on each run and only verification can match them.
  beforeAll(async () => {
    accounts = [
      { ...admin, passwordHash: await hashPassword('Piloux#2026', FAST) },
      { ...manager, passwordHash: await hashPassword('Gerance#2026', FAST) },
      { ...technician, passwordHash: await hashPassword('Terrain#2026', FAST) },
    ];
  });

  it.each([
    ['the identifier as stored', 'gerant', 'Gerance#2026', 'acc-gerant-01'],
    ['capitals and spaces around', '  GERANT  ', 'Gerance#2026', 'acc-gerant-01'],
    ['no-break spaces, tab and line break', '\u00a0Gerant\t\n', 'Gerance#2026', 'acc-gerant-01'],
    [
      'next-line and ideographic spaces',
      '\u0085\u3000gerant\u202f\u0085',
      'Gerance#2026',
      'acc-gerant-01',
    ],
    ['a name with a space inside', 'orvan piloux', 'Piloux#2026', 'acc-admin-01'],
    ['a trailing space on the password', 'gerant', 'Gerance#2026 ', null],
    ['the password in other case', 'gerant', 'gerance#2026', null],
    ['another account’s password', 'gerant', 'Terrain#2026', null],
    ['an unknown identifier', 'inconnu', 'Gerance#2026', null],
    ['an empty identifier', '', '', null],
  ])('%s', async (_case, identifier, password, expectedId) => {
    const found = await findAccountByCredentials(accounts, identifier, password, FAST);
    expect(found?.id ?? null).toBe(expectedId);
  });

  it('takes the first account that matches both identifier and password', async () => {
    // The twin shares the manager's identifier, so both are candidates. The checks come out as
    // [false, true], and indexOf(true) picks index 1, the twin; stopping at the first matching
    // identifier would lose it.
    const twin = { ...manager, id: 'acc-twin', passwordHash: await hashPassword('Autre', FAST) };
    const found = await findAccountByCredentials([...accounts, twin], 'GERANT', 'Autre', FAST);
    expect(found?.id).toBe('acc-twin');
  });

  it('turns a broken stored hash into a refusal, not an error', async () => {
    const broken = [{ ...manager, passwordHash: 'not-a-hash' }];
    await expect(findAccountByCredentials(broken, 'gerant', 'x', FAST)).resolves.toBeNull();
  });

  it.each([
    ['a right password', 'gerant', 'Gerance#2026'],
    ['a wrong password', 'gerant', 'x'],
    ['an unknown identifier', 'inconnu', 'x'],
    ['a broken stored hash', 'cassé', 'x'],
  ])(
    'does the same work for %s: one derivation at the accounts’ count',
    async (_case, identifier, password) => {
      // The broken account has an identifier of its own, so that each row has at most one
      // candidate. Sharing "gerant" would add a second derivation to the first two rows.
      const listed = [
        ...accounts,
        { ...technician, id: 'acc-broken', username: 'cassé', passwordHash: 'not-a-hash' },
      ];
      // The spy still calls the real deriveBits, so it records the work without replacing it.
      const derive = vi.spyOn(crypto.subtle, 'deriveBits');
      await findAccountByCredentials(listed, identifier, password, FAST);
      // Comparing the whole array checks two things at once: a second derivation fails, and so
      // does a single one at another count than 1,000.
      expect(derive.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations)).toEqual([
        FAST,
      ]);
    },
  );
});

describe('role rules', () => {
  it.each([
    ['nobody', null, false, ['technician']],
    ['a technician', technician, false, ['technician']],
    ['a manager', manager, false, ['technician', 'gerant']],
    [
      'an administrator',
      account('acc-2', 'adjoint', 'admin'),
      true,
      ['technician', 'gerant', 'admin'],
    ],
    [
      'the super administrator with another role',
      { ...admin, role: 'gerant' as const },
      true,
      ['technician', 'gerant', 'admin'],
    ],
  ])('%s', (_who, user, grantsAdmin, roles) => {
    // The last row has the role "gerant" but passes by its username, which grants the same rights
    // as the role "admin".
    expect(canGrantAdmin(user)).toBe(grantsAdmin);
    expect(grantableRoles(user)).toEqual(roles);
    // Keeps the two functions in step: a role must be refused exactly when grantableRoles leaves
    // it out.
    for (const role of ['technician', 'gerant', 'admin'] as const) {
      expect(roleRefusal(user, role) === null).toBe(roles.includes(role));
    }
  });

  it.each([
    [
      manager,
      'admin',
      'Un gérant ne peut pas créer de compte Administrateur. Seul Orvan Piloux le peut.',
    ],
    [null, 'admin', "Seul l'Administrateur (Orvan Piloux) peut créer un compte Administrateur."],
    [
      technician,
      'gerant',
      'Seul un gérant ou un administrateur connecté peut créer un compte Gérant.',
    ],
    [null, 'gerant', 'Seul un gérant ou un administrateur connecté peut créer un compte Gérant.'],
  ] as const)('refuses %o granting %s with a French reason', (user, role, message) => {
    // For "admin", a manager gets a text of its own, while nobody and a technician share the
    // general one.
    expect(roleRefusal(user, role)).toBe(message);
  });

  it.each([
    [admin, true],
    [manager, true],
    [technician, false],
    [null, false],
  ])('dashboard open to %o: %s', (user, open) => {
    expect(canOpenDashboard(user)).toBe(open);
  });
});

describe('quickAccessAccount', () => {
  // The id doubles as the username, so an expected id points straight at its place in the list.
  const other = (id: string, role: Role) => account(id, id, role);

  it.each([
    ['the seed manager', seed, 'manager', 'acc-gerant-01'],
    ['the seed technician', seed, 'technician', 'acc-tech-01'],
    ['the super administrator by exact identifier', [manager, admin], 'superAdmin', 'acc-admin-01'],
    [
      'no "gerant" in three accounts: the second',
      [admin, other('b', 'technician'), other('c', 'technician')],
      'manager',
      'b',
    ],
    [
      'no technician in three accounts: the third',
      [admin, other('b', 'gerant'), other('c', 'gerant')],
      'technician',
      'c',
    ],
    ['a single account: nothing for the manager', [admin], 'manager', null],
    ['a single account: nothing for the technician', [admin], 'technician', null],
  ] as const)('%s', (_case, accounts, kind, expectedId) => {
    // A matching role wins wherever it stands; otherwise the manager falls back to index 1 and the
    // technician to index 2. A list of one has neither index, hence null.
    expect(quickAccessAccount(accounts, kind, NOW, ADMIN_HASH)?.id ?? null).toBe(expectedId);
  });

  it('makes the super administrator on the spot when the list lacks it, without adding it', () => {
    // Quick access compares the username exactly, unlike sign-in, so this lower-case one does not
    // count as the super administrator.
    const list = [account('x', 'orvan piloux', 'technician')];
    expect(quickAccessAccount(list, 'superAdmin', NOW, ADMIN_HASH)).toEqual({
      id: 'acc-admin-01',
      username: 'Orvan Piloux',
      name: 'Orvan Piloux',
      role: 'admin',
      createdAt: NOW.toISOString(),
      passwordHash: ADMIN_HASH,
    });
    expect(list).toHaveLength(1);
  });
});

describe('deleteAccount', () => {
  it('removes the account for a manager and keeps the manager signed in', () => {
    expect(deleteAccount(seed, manager, 'acc-tech-01')).toEqual({
      ok: true,
      accounts: [admin, manager],
      signsOut: false,
    });
  });

  it('ends the session when the signed-in account is the one deleted', () => {
    // A manager may delete their own account; signsOut comes from the requester's id being equal
    // to the deleted one.
    const outcome = deleteAccount(seed, manager, 'acc-gerant-01');
    expect(outcome).toEqual({ ok: true, accounts: [admin, technician], signsOut: true });
  });

  it.each([
    ['nobody signed in', null, 'acc-tech-01'],
    ['a technician', technician, 'acc-tech-01'],
    ['the super administrator’s account', manager, 'acc-admin-01'],
  ])('refuses for %s', (_case, requester, id) => {
    // Only the refusal itself is checked here; the texts are compared under deletionRefusal.
    expect(deleteAccount(seed, requester, id)).toMatchObject({ ok: false });
  });
});

describe('deletionRefusal', () => {
  // An administrator by role but not by username, which separates the rule on administrator
  // accounts from the one on the super administrator.
  const deputy = account('acc-admin-02', 'adjoint', 'admin');
  it.each([
    ['a manager', 'a technician', manager, technician, null],
    ['a manager', 'another manager', manager, account('acc-g2', 'g2', 'gerant'), null],
    [
      'a manager',
      'an administrator',
      manager,
      deputy,
      'Seul un administrateur peut supprimer un compte Administrateur.',
    ],
    ['an administrator', 'another administrator', admin, deputy, null],
    [
      'an administrator',
      'the super administrator',
      deputy,
      admin,
      'Le compte du Super Administrateur ne peut pas être supprimé.',
    ],
    [
      'a technician',
      'a technician',
      technician,
      technician,
      'Seul un gérant ou un administrateur connecté peut supprimer un compte.',
    ],
  ])('%s deleting %s', (_who, _whom, requester, target, refusal) => {
    expect(deletionRefusal(requester, target)).toBe(refusal);
    // The second manager is not in this list, so deleteAccount finds no target, refuses nothing
    // and returns ok with the same accounts.
    const outcome = deleteAccount([admin, manager, technician, deputy], requester, target.id);
    expect(outcome.ok).toBe(refusal === null);
  });
});

describe('session', () => {
  it.each([
    ['the account as the list holds it now', { ...manager, role: 'technician' as const }, manager],
    ['nobody when the account was deleted', account('acc-gone', 'parti', 'gerant'), null],
    ['nobody when the id was given to someone else', { ...manager, username: 'autre' }, null],
    ['nobody when none was stored', null, null],
  ])('restores %s', (_case, stored, expected) => {
    // Both id and username must match. In the first row the stored role "technician" gives way to
    // the list's "gerant", so a changed role takes effect on restoring.
    expect(accountOfSession(seed, stored)).toEqual(expected);
  });

  it('never keeps a clear password that old stored data may carry', () => {
    const old = { ...manager, password: 'Gerance#2026' };
    const session = sessionRecord(old);
    expect(JSON.stringify(session)).not.toContain('Gerance#2026');
    expect(session).toEqual(manager);
    // sessionRecord deletes the field from a copy, so the object passed in still has it.
    expect(old.password).toBe('Gerance#2026');
  });

  it('welcomes with the name and the role in capitals', () => {
    // The narrow no-break space before "!" comes from the typography tag, as the template has a
    // plain space. The capitals come from the role's key, hence GERANT without an accent.
    expect(welcomeMessage(manager)).toBe('Bienvenue Basile Oudry (Gérant) (GERANT)\u202F!');
    expect(welcomeMessage(technician)).toBe('Bienvenue Tanguy Morvel (TECHNICIAN)\u202F!');
  });
});
