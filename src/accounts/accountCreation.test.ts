/*
 * Checks account creation against a small fixed list of accounts: what a success appends, how ids
 * and identifiers are derived, and which requests are refused with which French message. Refusals
 * are run through both creationRefusal and createAccount, so the check made alone and the one made
 * during creation must agree.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRequest } from '../model/records';
import { NNBSP } from '../model/typography';
import { createAccount, creationRefusal } from './accountCreation';
import { account, admin } from '../test/accountFixtures';

/**
 * A fixed clock, because both the id and createdAt come from it and are compared exactly.
 */
const NOW = new Date('2026-07-30T08:00:00.000Z');

const manager = account('acc-gerant-01', 'gerant', 'gerant', { name: 'Basile Oudry (Gérant)' });
const technician = account('acc-tech-01', 'tanguy', 'technician', { name: 'Tanguy Morvel' });
const seed = [admin, manager, technician];

/**
 * Builds the expected refusal, with the narrow no-break space that French typography puts before
 * the colon.
 */
const lookAlike = (typed: string, existing: string) =>
  `L'identifiant "${typed}" se confond à l'écran avec "${existing}", qui existe déjà${NNBSP}: choisissez-en un autre.`;

describe('createAccount', () => {
  // The defaults form a request that succeeds even with nobody signed in, so each test overrides
  // only what it is about.
  const request = (over: Partial<AccountRequest> = {}): AccountRequest => ({
    username: 'camille.durand',
    password: ' secret ',
    name: 'Camille Durand',
    role: 'technician',
    createdBy: 'Inscription directe',
    ...over,
  });

  it('appends the account with its hash, an acc- id of the clock and the success text', () => {
    const { accounts, result } = createAccount(seed, null, request(), 'HASH', NOW);
    expect(result).toEqual({
      success: true,
      message: 'Compte Camille Durand (technician) créé avec succès\u202F!',
      account: {
        id: `acc-${NOW.getTime()}`,
        username: 'camille.durand',
        passwordHash: 'HASH',
        name: 'Camille Durand',
        role: 'technician',
        createdAt: NOW.toISOString(),
        createdBy: 'Inscription directe',
      },
    });
    expect(accounts.slice(0, 3)).toEqual(seed);
    // toBe demands the very object that was appended, not an equal copy. The success check narrows
    // the union type, and on a refusal it yields false, which fails the assertion.
    expect(accounts.at(-1)).toBe(result.success && result.account);
    // The request carries the plain password, but only the separately passed hash may reach the
    // stored list.
    expect(JSON.stringify(accounts)).not.toContain('secret');
  });

  it('stores the identifier as sign-in will read it', () => {
    const { result } = createAccount(
      seed,
      null,
      request({ username: '\u00a0ｃａｍｉｌｌｅ\u0085' }),
      'H',
      NOW,
    );
    // The no-break space and the next-line mark at the ends are gone, and the full-width letters
    // have become plain ones.
    expect(result.success && result.account.username).toBe('camille');
  });

  it('gives a new id when another account was made in the same millisecond', () => {
    const first = createAccount(seed, null, request(), 'H', NOW).accounts;
    // The username must differ here, or the request would be refused as a duplicate before any id
    // is made. The first account already holds the id of this millisecond, so the second gets the
    // next number.
    const second = createAccount(first, null, request({ username: 'autre' }), 'H', NOW);
    expect(second.result.success && second.result.account.id).toBe(`acc-${NOW.getTime() + 1}`);
  });

  // Each row gives a label, the requester, the overrides and the expected message. Quoted
  // identifiers appear in cleaned form but keep their case: "GERANT" matches gerant yet is shown
  // as typed. The role rows keep the default, unused username, so only the role rule can refuse
  // them.
  it.each([
    [
      'an identifier in other case',
      null,
      { username: 'GERANT' },
      'L\'identifiant "GERANT" existe déjà.',
    ],
    [
      'the super administrator in lower case',
      admin,
      { username: 'orvan piloux', role: 'admin' as const },
      'L\'identifiant "orvan piloux" existe déjà.',
    ],
    [
      'a look-alike ending in a next-line mark',
      null,
      { username: 'gerant\u0085' },
      'L\'identifiant "gerant" existe déjà.',
    ],
    [
      'a look-alike behind a no-break space',
      null,
      { username: '\u00a0Tanguy' },
      'L\'identifiant "Tanguy" existe déjà.',
    ],
    [
      'a look-alike with a zero-width space',
      null,
      { username: 'tanguy\u200b' },
      'L\'identifiant "tanguy" existe déjà.',
    ],
    [
      'a look-alike in full-width letters',
      null,
      { username: 'ｇｅｒａｎｔ' },
      'L\'identifiant "gerant" existe déjà.',
    ],
    [
      'the super administrator with a Cyrillic O',
      null,
      { username: '\u041ervan Piloux' },
      lookAlike('\u041ervan Piloux', 'Orvan Piloux'),
    ],
    [
      'the super administrator with an inner zero-width space',
      null,
      { username: 'Orvan Pi\u200bloux' },
      lookAlike('Orvan Pi\u200bloux', 'Orvan Piloux'),
    ],
    [
      'the super administrator with a double space',
      null,
      { username: 'Orvan  Piloux' },
      lookAlike('Orvan  Piloux', 'Orvan Piloux'),
    ],
    [
      'the super administrator with a capital I for the l',
      null,
      { username: 'Orvan PiIoux' },
      lookAlike('Orvan PiIoux', 'Orvan Piloux'),
    ],
    [
      'an identifier of invisible marks only',
      null,
      { username: '\u200b\u0085' },
      'Veuillez remplir tous les champs obligatoires.',
    ],
    [
      'a manager asking for admin',
      manager,
      { role: 'admin' as const },
      'Un gérant ne peut pas créer de compte Administrateur. Seul Orvan Piloux le peut.',
    ],
    [
      'a form still holding admin after a sign-out',
      null,
      { role: 'admin' as const },
      "Seul l'Administrateur (Orvan Piloux) peut créer un compte Administrateur.",
    ],
    [
      'a technician asking for a manager',
      technician,
      { role: 'gerant' as const },
      'Seul un gérant ou un administrateur connecté peut créer un compte Gérant.',
    ],
  ])('refuses %s and leaves the list unchanged', (_case, requester, over, message) => {
    // Only refusals about an existing or look-alike identifier name a form field; those for a role
    // or a blank identifier carry the message alone.
    const field = message.startsWith("L'identifiant") ? { field: 'username' } : {};
    expect(creationRefusal(seed, requester, request(over))).toEqual({ message, ...field });
    const { accounts, result } = createAccount(seed, requester, request(over), 'H', NOW);
    expect(result).toEqual({ success: false, message, ...field });
    // Compared by content, because a refusal returns a fresh copy of the list rather than the same
    // array.
    expect(accounts).toEqual(seed);
  });

  it.each([
    [manager, 'gerant'],
    [admin, 'admin'],
  ] as const)('lets %o create a %s account', (requester, role) => {
    // The counterpart of the refusals above: the same roles pass once the requester is entitled to
    // grant them.
    expect(createAccount(seed, requester, request({ role }), 'H', NOW).result.success).toBe(true);
  });
});
