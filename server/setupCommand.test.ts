// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAccounts } from './setup.mjs';
import { startCouchServer, type CouchServer } from './testServer';

const SCRIPT = fileURLToPath(new URL('./setup.mjs', import.meta.url));
const PASSWORD = 'tanguy-secret-1';
const accounts = [
  { name: 'tablette-tanguy', password: PASSWORD, role: 'technician', technicianId: 'acc-1' },
];

let server: CouchServer;
let folder: string;
let accountsFile: string;

beforeAll(async () => {
  server = await startCouchServer();
  folder = await mkdtemp(join(tmpdir(), 'qd-setup-'));
  accountsFile = join(folder, 'accounts.json');
  await writeFile(accountsFile, JSON.stringify(accounts));
}, 60_000);

afterAll(async () => {
  await server?.stop();
  if (folder) await rm(folder, { recursive: true, force: true });
});

function run(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number; output: string }>((resolve) => {
    execFile(
      process.execPath,
      [SCRIPT, ...args],
      { env: { PATH: process.env.PATH ?? '', ...env }, timeout: 60_000 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}

describe('the setup command', () => {
  it('sets up a server from the admin in the environment, and prints no password', async () => {
    const { code, output } = await run(['--url', server.url, '--accounts', accountsFile], {
      QD_COUCH_ADMIN: server.admin.name,
      QD_COUCH_PASSWORD: server.admin.password,
    });
    expect(output).toContain('Serveur prêt.');
    expect(code).toBe(0);
    expect(output).toContain("n'a pas de configuration /_node/_local/_config");
    expect(output).not.toContain(PASSWORD);
    expect(output).not.toContain(server.admin.password);
  });

  const wrongAdmin = () =>
    `http://${server.admin.name}:not-the-password@${new URL(server.url).host}`;
  it.each<[string, () => { args: string[]; env?: Record<string, string> }, RegExp]>([
    [
      'a refused admin',
      () => ({ args: ['--url', wrongAdmin(), '--accounts', accountsFile] }),
      /refuse le compte/,
    ],
    ['no accounts file', () => ({ args: ['--url', wrongAdmin()] }), /Usage/],
    [
      'no admin',
      () => ({ args: ['--accounts', accountsFile], env: { QD_COUCH_URL: server.url } }),
      /Administrateur du serveur manquant/,
    ],
  ])('stops with a message on %s', async (_case, given, message) => {
    const { args, env } = given();
    const { code, output } = await run(args, env);
    expect(code).toBe(1);
    expect(output).toMatch(message);
    expect(output).not.toContain('not-the-password');
  });
});

describe('the accounts file', () => {
  it.each([
    ['not JSON', '{', /illisible/],
    ['an empty list', '[]', /liste non vide/],
    [
      'a name with a leading underscore',
      [{ name: '_x', password: PASSWORD, role: 'admin' }],
      /"name"/,
    ],
    ['a short password', [{ name: 'a', password: 'court', role: 'admin' }], /au moins 10/],
    ['an unknown role', [{ name: 'a', password: PASSWORD, role: 'chef' }], /"role"/],
    [
      'a technician without their id',
      [{ name: 'a', password: PASSWORD, role: 'technician' }],
      /technicianId/,
    ],
    [
      'a name given twice',
      [
        { name: 'a', password: PASSWORD, role: 'admin' },
        { name: 'a', password: PASSWORD, role: 'gerant' },
      ],
      /deux fois/,
    ],
  ])('refuses %s, without repeating a password', (_case, content, message) => {
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    expect(() => readAccounts(text)).toThrow(message);
    expect(() => readAccounts(text)).not.toThrow(PASSWORD);
  });
});
