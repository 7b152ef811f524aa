/*
 * Tests how build settings turn into the deployment data, and when they stop the build instead.
 * Most cases pass a small environment object to buildDeployment, or call parseSwitch and
 * defaultPasswordRefusal alone, with a low iteration count wherever passwords really get hashed.
 * The last case runs `vite build` in a child process, to show that a refusal reaches the command
 * line as a failed run with its message.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDeployment, defaultPasswordRefusal, parseSwitch } from './deployment';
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
    // Fields of the hash are separated by $: scheme, iteration count, then salt, so index 2 is
    // what must differ between two accounts.
    expect(admin).toMatch(/^pbkdf2-sha256\$1000\$/);
    expect(admin.split('$')[2]).not.toBe(gerant.split('$')[2]);
    expect(await verifyPassword(defaults.initialPasswords.admin, admin)).toBe(true);
    expect(built.samplePhotoUrls).toEqual(defaults.samplePhotoUrls);
    // Comes from the committed defaults and is also why this build resolves: with the quick access
    // off, the default passwords would be refused.
    expect(built.demoQuickAccess).toBe(true);
  });

  it('takes the settings from the environment', async () => {
    // Turning the quick access off brings in the default-password check, so all three passwords
    // must be set for this build to go through.
    const built = await buildDeployment(
      {
        QD_ADMIN_PASSWORD: 'Admin du site',
        QD_GERANT_PASSWORD: 'Autre mot de passe',
        QD_TECHNICIAN_PASSWORD: 'Technicien du site',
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

  it('refuses a photo setting that does not hold three addresses', async () => {
    // Photo addresses are read after the hashing, so this rejection comes once three hashes are
    // done; FAST keeps that short.
    await expect(buildDeployment({ QD_SAMPLE_PHOTO_URLS: 'a.jpg,b.jpg' }, FAST)).rejects.toThrow(
      'QD_SAMPLE_PHOTO_URLS',
    );
  });
});

describe('parseSwitch', () => {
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
    // With a fallback of true, the false rows show that a given value wins over it, spaces and
    // case aside.
    expect(parseSwitch('QD_DEMO_QUICK_ACCESS', value, true)).toBe(expected);
  });

  it.each(['flase', 'disabled', '2', 'oui'])('stops the build on %j', (value) => {
    expect(() => parseSwitch('QD_DEMO_QUICK_ACCESS', value, true)).toThrow(
      /QD_DEMO_QUICK_ACCESS must be one of true\/false, 1\/0, yes\/no, on\/off/,
    );
  });
});

describe('defaultPasswordRefusal', () => {
  const OWN = { admin: 'Admin du site', gerant: 'Gérance du site', technician: 'Terrain du site' };
  const DEFAULTS = defaults.initialPasswords;

  it.each([
    {
      case: 'the quick access on, with the defaults',
      quickAccess: true,
      passwords: DEFAULTS,
      named: null,
    },
    { case: 'passwords of its own', quickAccess: false, passwords: OWN, named: null },
    {
      case: 'every default',
      quickAccess: false,
      passwords: DEFAULTS,
      named: 'QD_ADMIN_PASSWORD, QD_GERANT_PASSWORD, QD_TECHNICIAN_PASSWORD',
    },
    {
      case: "the super administrator's default alone",
      quickAccess: false,
      passwords: { ...OWN, admin: DEFAULTS.admin },
      named: 'QD_ADMIN_PASSWORD',
    },
    {
      case: "the technician's default alone",
      quickAccess: false,
      passwords: { ...OWN, technician: DEFAULTS.technician },
      named: 'QD_TECHNICIAN_PASSWORD',
    },
  ])('$case: names $named', ({ quickAccess, passwords, named }) => {
    const refusal = defaultPasswordRefusal(passwords, quickAccess);
    // A null refusal passes through as null; otherwise the captured variable names are compared,
    // so one default left in place must name its own variable alone.
    expect(refusal && refusal.match(/Set (.*) to passwords of your own/)?.[1]).toBe(named);
  });

  it('stops the build before any hashing, whether the defaults are left or typed again', async () => {
    const started = Date.now();
    // No count is passed, so reaching the hashing would cost the full one. Passwords are compared
    // by value: `gerant`, typed equal to its default, is named just like the unset `admin`.
    await expect(
      buildDeployment({ QD_DEMO_QUICK_ACCESS: 'off', QD_GERANT_PASSWORD: DEFAULTS.gerant }),
    ).rejects.toThrow(/QD_DEMO_QUICK_ACCESS is off.*QD_ADMIN_PASSWORD, QD_GERANT_PASSWORD/);
    // The full count of iterations takes seconds for three passwords.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('makes `vite build` fail with the variables to set', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'qd-refused-build-'));
    const env: Record<string, string | undefined> = {
      ...process.env,
      QD_DEMO_QUICK_ACCESS: 'false',
      QD_OUT_DIR: outDir,
    };
    // The child would otherwise inherit passwords set in the shell that runs the tests, and the
    // build might not be refused.
    for (const name of ['QD_ADMIN_PASSWORD', 'QD_GERANT_PASSWORD', 'QD_TECHNICIAN_PASSWORD']) {
      delete env[name];
    }
    try {
      const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
        env,
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).not.toBe(0);
      // A run that timed out has a null status, which is not 0 either; this message ties the
      // failure to the passwords.
      expect(run.stderr).toContain(
        'Set QD_ADMIN_PASSWORD, QD_GERANT_PASSWORD, QD_TECHNICIAN_PASSWORD to passwords of your own.',
      );
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
