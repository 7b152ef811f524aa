/*
 * Runs buildDeployment and parseSwitch on small hand-made environments and compares the results
 * with the committed defaults. Each environment is passed in as an object, so the outcome does not
 * depend on the variables of the machine running the tests. The hashes are made with a reduced
 * iteration count and checked through verifyPassword, the counterpart of the hashing that
 * buildDeployment does.
 */
import { describe, expect, it } from 'vitest';
import { buildDeployment, parseSwitch } from './deployment';
import defaults from './deployment.defaults.json' with { type: 'json' };
import { verifyPassword } from '../src/accounts/passwordHash';

/** A cheap count: these tests are about the settings, not the hash's cost. */
const FAST = 1_000;

describe('buildDeployment', () => {
  it('hashes the default passwords with a salt of their own and keeps none in clear', async () => {
    const built = await buildDeployment({}, FAST);
    const text = JSON.stringify(built);
    for (const password of Object.values(defaults.initialPasswords)) {
      expect(text).not.toContain(password);
    }
    const { admin, gerant } = built.seedPasswordHashes;
    expect(admin).toMatch(/^pbkdf2-sha256\$1000\$/);
    // Splitting the hash on "$" gives the scheme at 0, the count at 1 and the salt at 2. Two equal
    // salts would mean that one was shared between accounts.
    expect(admin.split('$')[2]).not.toBe(gerant.split('$')[2]);
    expect(await verifyPassword(defaults.initialPasswords.admin, admin)).toBe(true);
    expect(built.samplePhotoUrls).toEqual(defaults.samplePhotoUrls);
    expect(built.demoQuickAccess).toBe(true);
  });

  it('takes the settings from the environment', async () => {
    const built = await buildDeployment(
      {
        QD_GERANT_PASSWORD: 'Autre mot de passe',
        QD_SAMPLE_PHOTO_URLS:
          'https://img.example/1.jpg, https://img.example/2.jpg,https://img.example/3.jpg',
        QD_DEMO_QUICK_ACCESS: 'false',
      },
      FAST,
    );
    expect(await verifyPassword('Autre mot de passe', built.seedPasswordHashes.gerant)).toBe(true);
    expect(built.samplePhotoUrls).toEqual([
      'https://img.example/1.jpg',
      'https://img.example/2.jpg',
      'https://img.example/3.jpg',
    ]);
    expect(built.demoQuickAccess).toBe(false);
  });

  // Two entries fail the length check for three, and the error has to name the variable.
  it('refuses a photo setting that does not hold three addresses', async () => {
    await expect(buildDeployment({ QD_SAMPLE_PHOTO_URLS: 'a.jpg,b.jpg' }, FAST)).rejects.toThrow(
      'QD_SAMPLE_PHOTO_URLS',
    );
  });
});

describe('parseSwitch', () => {
  // " off " is trimmed and "TRUE" lowercased before the lookup; undefined and the empty string
  // skip it and return the fallback, here true.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['Yes', true],
    ['on', true],
    ['false', false],
    ['False', false],
    ['0', false],
    ['NO', false],
    [' off ', false],
    [undefined, true],
    ['', true],
  ])('reads %j as %s', (value, expected) => {
    expect(parseSwitch('QD_DEMO_QUICK_ACCESS', value, true)).toBe(expected);
  });

  it.each(['flase', 'disabled', '2', 'oui'])('stops the build on %j', (value) => {
    expect(() => parseSwitch('QD_DEMO_QUICK_ACCESS', value, true)).toThrow(
      /QD_DEMO_QUICK_ACCESS must be one of true\/false, 1\/0, yes\/no, on\/off/,
    );
  });
});
