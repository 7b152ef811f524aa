/*
 * Exercises hashing and verification together against the real Web Crypto, mostly at a low
 * iteration count to stay quick. The hashing tests take the stored text apart, and the
 * verification tests feed such texts, or unreadable ones, back in. Where cost matters, a spy that
 * still calls through records the iterations each derivation used.
 */
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from './passwordHash';

/** A cheap count: what these tests check does not depend on the cost. */
const FAST = 1_000;

/**
 * Reads the count from the first argument of each recorded call, so the list's length also tells
 * how many derivations ran.
 */
function derivedIterations(spy: { mock: { calls: unknown[][] } }): number[] {
  return spy.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations);
}

describe('hashPassword', () => {
  it('writes the scheme, the iterations, a 16-byte salt and a 32-byte hash, never the password', async () => {
    const stored = await hashPassword('Gerance#2026', FAST);
    const [scheme, iterations, salt, hash] = stored.split('$');
    expect([scheme, iterations]).toEqual(['pbkdf2-sha256', '1000']);
    expect(atob(salt!)).toHaveLength(16);
    expect(atob(hash!)).toHaveLength(32);
    expect(stored).not.toContain('Gerance');
  });

  it('uses a fresh salt each time, so one password never gives the same text twice', async () => {
    const [a, b] = await Promise.all([hashPassword('même', FAST), hashPassword('même', FAST)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('même', a)).toBe(true);
    expect(await verifyPassword('même', b)).toBe(true);
  });

  it('stores 600,000 iterations when no count is given, as the product does', async () => {
    expect(await hashPassword('Gerance#2026')).toMatch(/^pbkdf2-sha256\$600000\$/);
  });
});

describe('verifyPassword', () => {
  it.each([
    ['the password exactly as typed', 'Gerance#2026 é', true],
    ['without its trailing characters', 'Gerance#2026', false],
    ['in other case', 'GERANCE#2026 É', false],
    ['with one more space', 'Gerance#2026 é ', false],
    ['empty', '', false],
  ])('%s', async (_case, typed, expected) => {
    const stored = await hashPassword('Gerance#2026 é', FAST);
    // No count is passed, yet the check stays cheap: the 1000 in the stored text wins over the
    // 600,000 default.
    expect(await verifyPassword(typed, stored)).toBe(expected);
  });

  it('follows the count the stored hash records, whatever count it is given', async () => {
    const stored = await hashPassword('x', 1_234);
    // Installed after hashing, so that hashPassword's own derivation is not recorded by this spy.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    expect(await verifyPassword('x', stored, FAST)).toBe(true);
    expect(derivedIterations(derive)).toEqual([1_234]);
  });

  // Missing and empty texts skip parsing, the next two fail the scheme and minimum-count tests,
  // and @@@ makes atob throw, which parseHash catches.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['another scheme', 'bcrypt$10$abc$def'],
    ['zero iterations', 'pbkdf2-sha256$0$AAAA$AAAA'],
    ['broken base64', 'pbkdf2-sha256$1000$@@@$@@@'],
  ])(
    'refuses a %s stored hash without throwing, after a check of the given cost',
    async (_case, stored) => {
      const derive = vi.spyOn(crypto.subtle, 'deriveBits');
      await expect(verifyPassword('x', stored, FAST)).resolves.toBe(false);
      expect(derivedIterations(derive)).toEqual([FAST]);
    },
  );
});
