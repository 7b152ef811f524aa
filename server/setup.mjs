#!/usr/bin/env node
// @ts-check
/**
 * Sets up a CouchDB 3 server for a firm's devices, through its HTTP interface as a server admin:
 * the `_users` database, the firm's database, its `_security` (members by role), one account per
 * device with its roles, the design document with the firm's rules and the technicians'
 * replication filter, and sessions that last. Run it again at will: it writes only what differs,
 * and a second run writes nothing.
 *
 *   node server/setup.mjs --url https://couch.example.fr --db quivel_and_dor --accounts accounts.json
 *
 * The admin's name and password come from the address (https://name:password@host) or, better
 * (they stay out of the shell's history and the process list), from QD_COUCH_ADMIN and
 * QD_COUCH_PASSWORD; the address may come from QD_COUCH_URL. No password is ever printed.
 *
 * The accounts file is JSON, a list of device accounts:
 *   [
 *     { "name": "bureau", "password": "…", "role": "admin" },
 *     { "name": "gerant-lyon", "password": "…", "role": "gerant" },
 *     { "name": "tablette-tanguy", "password": "…", "role": "technician", "technicianId": "acc-…" }
 *   ]
 * `role` is the app account's role; a technician's `technicianId` is the id of their account in
 * the app, the one its vouchers name.
 */
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { DESIGN_ID, designDocument } from './designDocument.mjs';

/** The CouchDB roles of the app's roles; a technician also carries `qd_tech:{account id}`. */
export const COUCH_ROLES = /** @type {const} */ ({
  admin: 'qd_admin',
  gerant: 'qd_gerant',
  technician: 'qd_technician',
});

export const TECHNICIAN_ID_ROLE_PREFIX = 'qd_tech:';

export const DEFAULT_DATABASE = 'quivel_and_dor';

/** How long a device's session lasts without being used: it is renewed while in use. */
export const DEFAULT_SESSION_DAYS = 30;

/** How long one request may take before the setup gives up on the server. */
const REQUEST_TIMEOUT_MS = 30_000;

/** A password shorter than this is refused: a device account opens the firm's whole database. */
const MIN_PASSWORD_LENGTH = 10;

/** CouchDB's rule for database names. */
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]*$/;

/**
 * @typedef {keyof typeof COUCH_ROLES} AppRole
 * @typedef {{ name: string, password: string, role: AppRole, technicianId?: string }} DeviceAccount
 * @typedef {{ name: string, password: string }} Credentials
 * @typedef {'created' | 'updated' | 'unchanged' | 'skipped'} Outcome
 * @typedef {{ what: string, outcome: Outcome }} Step
 * @typedef {{ names?: string[], roles?: string[] }} SecurityGroup
 * @typedef {{
 *   error?: string,
 *   reason?: string,
 *   _rev?: string,
 *   roles?: string[],
 *   userCtx?: { name?: string },
 *   admins?: SecurityGroup,
 *   members?: SecurityGroup,
 *   [field: string]: unknown,
 * }} Body what the server answers, as far as the setup reads it
 * @typedef {{ status: number, body: Body, value: unknown }} Answer
 * @typedef {{
 *   url: string,
 *   admin: Credentials,
 *   db?: string,
 *   accounts: readonly DeviceAccount[],
 *   sessionDays?: number,
 *   log?: (line: string) => void,
 * }} SetupOptions
 */

export class SetupError extends Error {}

/** @param {DeviceAccount} account */
export function couchRolesOf(account) {
  const role = COUCH_ROLES[account.role];
  return account.role === 'technician'
    ? [role, `${TECHNICIAN_ID_ROLE_PREFIX}${account.technicianId}`]
    : [role];
}

/**
 * The device accounts of an accounts file, checked; the error names the entry and its field,
 * never a password.
 * @param {string} text
 * @returns {DeviceAccount[]}
 */
export function readAccounts(text) {
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SetupError(`Fichier des comptes illisible (JSON attendu) : ${String(error)}`);
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new SetupError('Le fichier des comptes doit être une liste non vide de comptes.');
  }
  const names = new Set();
  return parsed.map((entry, index) => {
    const where = `Compte n° ${index + 1}`;
    if (typeof entry !== 'object' || entry === null)
      throw new SetupError(`${where} : objet attendu.`);
    const { name, password, role, technicianId } = entry;
    if (typeof name !== 'string' || name.trim() === '' || name.startsWith('_')) {
      throw new SetupError(`${where} : "name" doit être un nom non vide, sans "_" au début.`);
    }
    if (names.has(name)) throw new SetupError(`${where} : le nom "${name}" figure deux fois.`);
    names.add(name);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new SetupError(
        `${where} (${name}) : "password" doit compter au moins ${MIN_PASSWORD_LENGTH} caractères.`,
      );
    }
    if (!Object.hasOwn(COUCH_ROLES, role)) {
      throw new SetupError(`${where} (${name}) : "role" doit être admin, gerant ou technician.`);
    }
    if (role !== 'technician') return { name, password, role };
    if (typeof technicianId !== 'string' || technicianId.trim() === '') {
      throw new SetupError(
        `${where} (${name}) : un technicien a besoin de "technicianId", l'identifiant de son compte dans l'application.`,
      );
    }
    return { name, password, role, technicianId };
  });
}

/**
 * The server's address without credentials, and the admin given in it, if any.
 * @param {string} address
 * @returns {{ url: string, admin: Credentials | null }}
 */
export function splitAddress(address) {
  /** @type {URL} */
  let parsed;
  try {
    parsed = new URL(address);
  } catch {
    throw new SetupError('Adresse du serveur invalide (attendu : https://hôte[:port]).');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SetupError('Adresse du serveur invalide : http ou https attendu.');
  }
  const admin = parsed.username
    ? {
        name: decodeURIComponent(parsed.username),
        password: decodeURIComponent(parsed.password),
      }
    : null;
  parsed.username = '';
  parsed.password = '';
  return { url: parsed.href.replace(/\/+$/, ''), admin };
}

/**
 * @param {string} url the server, without credentials
 * @param {Credentials} as
 */
function client(url, as) {
  const authorization = `Basic ${Buffer.from(`${as.name}:${as.password}`).toString('base64')}`;
  /**
   * @param {string} method
   * @param {string} path
   * @param {unknown} [payload]
   * @returns {Promise<Answer>}
   */
  return async function request(method, path, payload) {
    /** @type {Response} */
    let response;
    try {
      response = await fetch(`${url}${path}`, {
        method,
        headers: {
          Authorization: authorization,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: payload === undefined ? undefined : JSON.stringify(payload),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      const cause = error instanceof Error && error.cause ? ` (${String(error.cause)})` : '';
      throw new SetupError(`Serveur injoignable à ${url} : ${String(error)}${cause}`);
    }
    const text = await response.text();
    /** @type {unknown} */
    let value = null;
    try {
      value = text ? JSON.parse(text) : null;
    } catch {
      value = { reason: text.slice(0, 200) };
    }
    if (response.status === 401) {
      throw new SetupError(`Le serveur refuse le compte "${as.name}" (401).`);
    }
    const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
    const body = isObject ? /** @type {Body} */ (value) : {};
    return { status: response.status, body, value };
  };
}

/**
 * @param {string} what
 * @param {Answer} answer
 */
function failure(what, answer) {
  const reason = answer.body.reason ?? answer.body.error ?? '';
  return new SetupError(`${what} : le serveur répond ${answer.status} ${reason}`.trim());
}

/**
 * @param {ReturnType<typeof client>} request
 * @param {string} db
 * @returns {Promise<Outcome>}
 */
async function ensureDatabase(request, db) {
  const path = `/${encodeURIComponent(db)}`;
  const found = await request('GET', path);
  if (found.status === 200) return 'unchanged';
  if (found.status !== 404) throw failure(`Lecture de la base ${db}`, found);
  const made = await request('PUT', path);
  // 412: made meanwhile by another run.
  if (made.status === 201 || made.status === 202) return 'created';
  if (made.status === 412) return 'unchanged';
  throw failure(`Création de la base ${db}`, made);
}

/**
 * @param {readonly string[] | undefined} held
 * @param {readonly string[]} needed
 */
function union(held, needed) {
  const list = Array.isArray(held) ? held : [];
  return [...list, ...needed.filter((item) => !list.includes(item))];
}

/**
 * Members by the firm's roles, admins by the server admins' role: no device account may change
 * the rules or the security of the database. Names and roles set there by hand stay.
 * @param {ReturnType<typeof client>} request
 * @param {string} db
 * @returns {Promise<Outcome>}
 */
async function ensureSecurity(request, db) {
  const path = `/${encodeURIComponent(db)}/_security`;
  const found = await request('GET', path);
  if (found.status !== 200) throw failure(`Lecture des droits de ${db}`, found);
  const held = found.body;
  const security = {
    ...held,
    admins: {
      ...held.admins,
      names: union(held.admins?.names, []),
      roles: union(held.admins?.roles, ['_admin']),
    },
    members: {
      ...held.members,
      names: union(held.members?.names, []),
      roles: union(held.members?.roles, ['_admin', ...Object.values(COUCH_ROLES)]),
    },
  };
  if (JSON.stringify(security) === JSON.stringify(held)) return 'unchanged';
  const written = await request('PUT', path, security);
  if (written.status !== 200) throw failure(`Écriture des droits de ${db}`, written);
  return 'updated';
}

/**
 * @param {ReturnType<typeof client>} request
 * @param {string} db
 * @returns {Promise<Outcome>}
 */
async function ensureDesignDocument(request, db) {
  const path = `/${encodeURIComponent(db)}/${DESIGN_ID}`;
  const wanted = designDocument();
  const found = await request('GET', path);
  if (found.status !== 200 && found.status !== 404) {
    throw failure(`Lecture des règles de ${db}`, found);
  }
  const held = found.status === 200 ? found.body : null;
  const isSame =
    held !== null &&
    held.language === wanted.language &&
    held.validate_doc_update === wanted.validate_doc_update &&
    JSON.stringify(held.filters) === JSON.stringify(wanted.filters);
  if (isSame) return 'unchanged';
  // Views or fields added there by hand stay.
  const written = await request('PUT', path, held ? { ...held, ...wanted } : wanted);
  if (written.status !== 201 && written.status !== 202) {
    throw failure(`Écriture des règles de ${db}`, written);
  }
  return held ? 'updated' : 'created';
}

/**
 * Whether `account` opens a session with its password as it stands on the server.
 * @param {string} url
 * @param {DeviceAccount} account
 */
async function isPasswordCurrent(url, account) {
  const answer = await client(url, account)('GET', '/_session').catch(() => null);
  return answer?.status === 200 && answer.body.userCtx?.name === account.name;
}

/**
 * A device account with its roles and password. One whose roles and password are right already
 * is left alone: writing its password again would end the device's session.
 * @param {ReturnType<typeof client>} request
 * @param {string} url
 * @param {DeviceAccount} account
 * @returns {Promise<Outcome>}
 */
async function ensureAccount(request, url, account) {
  const path = `/_users/${encodeURIComponent(`org.couchdb.user:${account.name}`)}`;
  const roles = couchRolesOf(account);
  const found = await request('GET', path);
  if (found.status !== 200 && found.status !== 404) {
    throw failure(`Lecture du compte ${account.name}`, found);
  }
  const held = found.status === 200 ? found.body : null;
  const hasRoles = held !== null && JSON.stringify(held.roles) === JSON.stringify(roles);
  const hasPassword = held !== null && (await isPasswordCurrent(url, account));
  if (hasRoles && hasPassword) return 'unchanged';
  const user = held
    ? { ...held, roles, ...(!hasPassword && { password: account.password }) }
    : {
        _id: `org.couchdb.user:${account.name}`,
        name: account.name,
        type: 'user',
        roles,
        password: account.password,
      };
  const written = await request('PUT', path, user);
  if (written.status !== 201 && written.status !== 202) {
    throw failure(`Écriture du compte ${account.name}`, written);
  }
  return held ? 'updated' : 'created';
}

/**
 * Sessions that outlast a week in the field: a long idle timeout and cookies that survive the
 * browser. A server without the node configuration interface (pouchdb-server) is left as it is.
 * @param {ReturnType<typeof client>} request
 * @param {number} sessionDays
 * @param {(line: string) => void} log
 * @returns {Promise<Step[]>}
 */
async function ensureSessions(request, sessionDays, log) {
  const settings = [
    ['chttpd_auth', 'timeout', String(Math.round(sessionDays * 24 * 60 * 60))],
    ['chttpd_auth', 'allow_persistent_cookies', 'true'],
  ];
  /** @type {Step[]} */
  const steps = [];
  for (const [section, key, value] of settings) {
    const what = `réglage ${section}/${key}`;
    const path = `/_node/_local/_config/${section}/${key}`;
    const found = await request('GET', path);
    if (found.status === 404 && found.body.reason !== 'unknown_config_value') {
      log(
        `Attention : ce serveur n'a pas de configuration /_node/_local/_config (pouchdb-server ?) : ` +
          `durée des sessions non réglée.`,
      );
      return settings.map(([s, k]) => ({ what: `réglage ${s}/${k}`, outcome: 'skipped' }));
    }
    if (found.status === 200 && found.value === value) {
      steps.push({ what, outcome: 'unchanged' });
      continue;
    }
    const written = await request('PUT', path, value);
    if (written.status !== 200) throw failure(`Réglage ${section}/${key}`, written);
    steps.push({ what, outcome: 'updated' });
  }
  return steps;
}

/**
 * @param {SetupOptions} options
 * @returns {Promise<Step[]>}
 */
export async function setUpServer({
  url,
  admin,
  db = DEFAULT_DATABASE,
  accounts,
  sessionDays = DEFAULT_SESSION_DAYS,
  log = () => {},
}) {
  if (!DATABASE_NAME.test(db)) {
    throw new SetupError(`Nom de base invalide : "${db}" (minuscules, chiffres et _$()+-/).`);
  }
  const request = client(url, admin);
  /** @type {Step[]} */
  const steps = [];
  /** @param {string} what @param {Outcome} outcome */
  const record = (what, outcome) => {
    steps.push({ what, outcome });
    log(`${what} : ${outcome}`);
  };
  record('base _users', await ensureDatabase(request, '_users'));
  record(`base ${db}`, await ensureDatabase(request, db));
  record(`droits de ${db}`, await ensureSecurity(request, db));
  record(`règles ${DESIGN_ID}`, await ensureDesignDocument(request, db));
  for (const account of accounts) {
    record(`compte ${account.name} (${account.role})`, await ensureAccount(request, url, account));
  }
  for (const step of await ensureSessions(request, sessionDays, log)) {
    record(step.what, step.outcome);
  }
  return steps;
}

const USAGE = `Usage : node server/setup.mjs --url https://hôte:6984 --accounts comptes.json [--db ${DEFAULT_DATABASE}] [--session-days ${DEFAULT_SESSION_DAYS}]
  Administrateur du serveur : dans l'adresse (https://nom:mot-de-passe@hôte) ou QD_COUCH_ADMIN et QD_COUCH_PASSWORD.
  Adresse : --url ou QD_COUCH_URL.`;

/** @param {string[]} argv */
async function main(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      url: { type: 'string' },
      db: { type: 'string' },
      accounts: { type: 'string' },
      'session-days': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const address = values.url ?? process.env.QD_COUCH_URL;
  if (!address || !values.accounts) throw new SetupError(USAGE);
  const { url, admin: adminInAddress } = splitAddress(address);
  const admin =
    adminInAddress ??
    (process.env.QD_COUCH_ADMIN && process.env.QD_COUCH_PASSWORD
      ? { name: process.env.QD_COUCH_ADMIN, password: process.env.QD_COUCH_PASSWORD }
      : null);
  if (!admin) {
    throw new SetupError(
      "Administrateur du serveur manquant : dans l'adresse ou QD_COUCH_ADMIN et QD_COUCH_PASSWORD.",
    );
  }
  const sessionDays = Number(values['session-days'] ?? DEFAULT_SESSION_DAYS);
  if (!Number.isFinite(sessionDays) || sessionDays <= 0) {
    throw new SetupError('--session-days : un nombre de jours positif est attendu.');
  }
  /** @type {string} */
  let text;
  try {
    text = await readFile(values.accounts, 'utf8');
  } catch (error) {
    throw new SetupError(`Fichier des comptes introuvable : ${String(error)}`);
  }
  const accounts = readAccounts(text);
  console.log(`Serveur ${url}, base ${values.db ?? DEFAULT_DATABASE}`);
  await setUpServer({ url, admin, db: values.db, accounts, sessionDays, log: console.log });
  console.log('Serveur prêt.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof SetupError ? error.message : `Échec : ${String(error)}`);
    process.exitCode = 1;
  });
}
