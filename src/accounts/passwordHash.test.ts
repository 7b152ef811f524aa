import { describe, expect, it } from 'vitest';
import { hashPassword, PASSWORD_ITERATIONS, verifyPassword } from './passwordHash';

const FAST = 1_000;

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

  it('defaults to the full iteration count', async () => {
    expect(await hashPassword('x')).toContain(`$${PASSWORD_ITERATIONS}$`);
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
    expect(await verifyPassword(typed, stored)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['another scheme', 'bcrypt$10$abc$def'],
    ['zero iterations', 'pbkdf2-sha256$0$AAAA$AAAA'],
    ['broken base64', 'pbkdf2-sha256$1000$@@@$@@@'],
  ])('refuses a %s stored hash without throwing', async (_case, stored) => {
    await expect(verifyPassword('x', stored)).resolves.toBe(false);
  });
});
