/**
 * Deployment settings, read at build time from the environment with the committed defaults of
 * deployment.defaults.json. Passwords are hashed here, so only salted hashes reach the build.
 */
import defaults from './deployment.defaults.json' with { type: 'json' };
import { hashPassword } from '../src/accounts/passwordHash';

export interface BuiltDeployment {
  seedPasswordHashes: { admin: string; gerant: string; technician: string };
  samplePhotoUrls: [string, string, string];
  demoQuickAccess: boolean;
}

type Env = Record<string, string | undefined>;

function samplePhotoUrls(env: Env): [string, string, string] {
  const given = env.QD_SAMPLE_PHOTO_URLS?.split(',').map((url) => url.trim());
  if (!given) return defaults.samplePhotoUrls as [string, string, string];
  if (given.length !== 3 || given.some((url) => !url)) {
    throw new Error('QD_SAMPLE_PHOTO_URLS must hold exactly three comma-separated addresses.');
  }
  return given as [string, string, string];
}

const SWITCH_VALUES: Record<string, boolean> = {
  true: true,
  '1': true,
  yes: true,
  on: true,
  false: false,
  '0': false,
  no: false,
  off: false,
};

/**
 * An on/off setting. Anything but the usual spellings stops the build: a mistyped value must not
 * leave the password-free access on by accident.
 */
export function parseSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = SWITCH_VALUES[value.trim().toLowerCase()];
  if (parsed === undefined) {
    throw new Error(
      `${name} must be one of true/false, 1/0, yes/no, on/off (any case); got "${value}".`,
    );
  }
  return parsed;
}

type SeedPasswords = BuiltDeployment['seedPasswordHashes'];

/** The variable that sets each seed account's initial password. */
const PASSWORD_VARIABLES: SeedPasswords = {
  admin: 'QD_ADMIN_PASSWORD',
  gerant: 'QD_GERANT_PASSWORD',
  technician: 'QD_TECHNICIAN_PASSWORD',
};

/**
 * Why a build may not use these passwords, or null when it may. The defaults are published in the
 * README: with the quick access off, as in a real deployment, they would sign anyone in as the
 * super administrator.
 */
export function defaultPasswordRefusal(
  passwords: SeedPasswords,
  demoQuickAccess: boolean,
): string | null {
  if (demoQuickAccess) return null;
  const roles = (Object.keys(PASSWORD_VARIABLES) as (keyof SeedPasswords)[]).filter(
    (role) => passwords[role] === defaults.initialPasswords[role],
  );
  if (roles.length === 0) return null;
  const names = roles.map((role) => PASSWORD_VARIABLES[role]).join(', ');
  return (
    `QD_DEMO_QUICK_ACCESS is off, as for a real deployment, but the initial passwords are still ` +
    `the defaults published in the README. Set ${names} to passwords of your own.`
  );
}

/** Without `iterations` the seed hashes take the password hash's own count, as every build does. */
export async function buildDeployment(env: Env, iterations?: number): Promise<BuiltDeployment> {
  const passwords = {
    admin: env.QD_ADMIN_PASSWORD || defaults.initialPasswords.admin,
    gerant: env.QD_GERANT_PASSWORD || defaults.initialPasswords.gerant,
    technician: env.QD_TECHNICIAN_PASSWORD || defaults.initialPasswords.technician,
  };
  const demoQuickAccess = parseSwitch(
    'QD_DEMO_QUICK_ACCESS',
    env.QD_DEMO_QUICK_ACCESS,
    defaults.demoQuickAccess,
  );
  // Checked before the slow hashing, so that a refused build stops at once.
  const refusal = defaultPasswordRefusal(passwords, demoQuickAccess);
  if (refusal) throw new Error(refusal);
  const [admin, gerant, technician] = await Promise.all([
    hashPassword(passwords.admin, iterations),
    hashPassword(passwords.gerant, iterations),
    hashPassword(passwords.technician, iterations),
  ]);
  return {
    seedPasswordHashes: { admin, gerant, technician },
    samplePhotoUrls: samplePhotoUrls(env),
    demoQuickAccess,
  };
}
