/*
 * Exercises the session operations as plain functions. Each case builds an AppData in memory,
 * applies one operation to it and compares the entire Change that comes back, so an unexpected
 * session write or toast fails as surely as a missing one. An empty Change means there is nothing
 * to write.
 */
import { describe, expect, it } from 'vitest';
import type { Account, Role } from '../model/records';
import type { AppData, Change } from './appData';
import { removeAccount, checkStoredSession, signIn, signOut } from './sessionOperations';
import { account, admin, manager, technician } from '../test/accountFixtures';

/**
 * Shared by all the cases, so an operation must not alter it in place. The removal cases also
 * expect the remaining accounts in this order.
 */
const accounts = [admin, manager, technician];
/** Stored by an older version, which kept the password in the session. */
const withClearPassword = { ...manager, password: 'en clair' };

/**
 * The role is passed apart from the account because it outlives it: a session may hold a role with
 * nobody signed in.
 */
const withSession = (currentUser: Account | null, currentRole: Role): AppData => ({
  lists: { interventions: [], clients: [], accounts },
  session: { currentUser, currentRole },
});

describe('checkStoredSession', () => {
  // The operation compares JSON texts, so the extra password field alone triggers a rewrite, even
  // though the role is already right.
  it.each<[string, Account | null, Role, Change]>([
    ['nobody stored', null, 'gerant', {}],
    ['the account as the list holds it', manager, 'gerant', {}],
    [
      'an account whose role the list changed',
      { ...manager, role: 'admin' },
      'admin',
      { session: { currentUser: manager, currentRole: 'gerant' } },
    ],
    [
      'an old record with a clear password',
      withClearPassword,
      'gerant',
      { session: { currentUser: manager, currentRole: 'gerant' } },
    ],
    [
      'an account that is gone, with its role',
      account('acc-gone', 'ancien', 'gerant'),
      'gerant',
      { session: { currentUser: null, currentRole: 'technician' } },
    ],
  ])('with %s', (_, stored, role, change) => {
    expect(checkStoredSession(withSession(stored, role))).toEqual(change);
  });
});

describe('sign-in and sign-out', () => {
  it('signs in a copy without clear password, its role and a welcome', () => {
    const change = signIn(withClearPassword)(withSession(null, 'technician'));
    // toEqual rejects a password left in currentUser. The toast needs the narrow no-break space
    // before its exclamation mark; an ordinary space would fail.
    expect(change).toEqual({
      session: { currentUser: manager, currentRole: 'gerant' },
      toast: 'Bienvenue gerant (GERANT)\u202F!',
    });
  });

  // Unlike a session whose account is gone, which falls back to technician.
  it('signs out and keeps the role', () => {
    expect(signOut(withSession(manager, 'gerant'))).toEqual({
      session: { currentUser: null, currentRole: 'gerant' },
      toast: 'Déconnexion effectuée',
    });
  });
});

describe('removeAccount', () => {
  it.each<[string, Account | null, string, Change]>([
    [
      'is refused with nobody signed in',
      null,
      'acc-tech-01',
      { refusal: 'Seul un gérant ou un administrateur connecté peut supprimer un compte.' },
    ],
    [
      'is refused for the super administrator',
      manager,
      'acc-admin-01',
      { refusal: 'Le compte du Super Administrateur ne peut pas être supprimé.' },
    ],
    [
      'removes another account',
      manager,
      'acc-tech-01',
      { lists: { accounts: [admin, manager] }, toast: 'Compte supprimé avec succès.' },
    ],
    [
      'removes the signed-in account and signs it out',
      manager,
      'acc-gerant-01',
      {
        lists: { accounts: [admin, technician] },
        session: { currentUser: null, currentRole: 'gerant' },
        toast: 'Compte supprimé avec succès.',
      },
    ],
  ])('%s', (_, requester, id, change) => {
    // With no requester the role falls back to technician; otherwise it is the requester's own,
    // which is why removing the signed-in manager leaves gerant behind.
    expect(removeAccount(id)(withSession(requester, requester?.role ?? 'technician'))).toEqual(
      change,
    );
  });
});
