/**
 * A CouchDB stand-in for the tests: pouchdb-server, in memory, on a loopback port the system
 * picks, with one server admin of its own. One server per test file: it is fast to start (about
 * half a second) and some requests bring it down for good (a `selector` in a replication or in
 * `_changes`, a non-admin PUT of a new database, a malformed attachment entry), or hang it (a
 * validation function that loops), so that a server is never shared between files and every
 * request carries a timeout.
 *
 * Where it differs from CouchDB 3, so that tests do not lean on it:
 * - it answers 401 to every refusal of `_security`, never 403;
 * - it lets a user raise their own roles, and answers `_find` and `_bulk_get` to non-members;
 * - cookie sessions work only when the page and the server share a host name;
 * - its CORS lets any origin in with credentials, as PouchDB in a page needs.
 * The launcher (testServer/launch.cjs) mends its validation plugin, which dropped replicated
 * updates of existing documents.
 *
 * Usable from Vitest (node environment) and from Playwright: `startCouchServer()` only.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** How long a request to the test server may take before the test fails on it. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** How long the server may take to start on a busy machine. */
const START_TIMEOUT_MS = 30_000;

/** How long a stopped server has to exit before it is killed outright. */
const STOP_GRACE_MS = 5_000;

/** What the tests keep of the server's error output, to say why it did not start. */
const ERROR_OUTPUT_CHARS = 4_000;

export interface Credentials {
  name: string;
  password: string;
}

export interface CouchServer {
  /** "http://127.0.0.1:{port}", without credentials. */
  url: string;
  /** The same address with the server admin's name and password in it. */
  adminUrl: string;
  admin: Credentials;
  stop(): Promise<void>;
}

// Joined by hand: Vite rewrites `new URL(…, import.meta.url)` into a page address in jsdom tests.
const LAUNCHER = join(dirname(fileURLToPath(import.meta.url)), 'testServer', 'launch.cjs');

/** A fetch that gives up after REQUEST_TIMEOUT_MS, as Basic auth of `as` when given. */
export function couchFetch(
  url: string,
  init: Omit<RequestInit, 'headers' | 'signal'> & {
    as?: Credentials;
    headers?: Record<string, string>;
  } = {},
): Promise<Response> {
  const { as, headers, ...rest } = init;
  const auth: Record<string, string> = as
    ? { Authorization: `Basic ${Buffer.from(`${as.name}:${as.password}`).toString('base64')}` }
    : {};
  return fetch(url, {
    ...rest,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...auth,
      ...headers,
    },
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
}

function waitForPort(child: ChildProcess, errorOutput: () => string): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      done();
      reject(new Error(`pouchdb-server did not start within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    const onMessage = (message: unknown) => {
      const port = (message as { port?: unknown } | null)?.port;
      if (typeof port !== 'number') return;
      done();
      resolve(port);
    };
    const onExit = (code: number | null, signal: string | null) => {
      done();
      reject(
        new Error(`pouchdb-server exited (${code ?? signal}) while starting:\n${errorOutput()}`),
      );
    };
    const done = () => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    child.on('message', onMessage);
    child.on('exit', onExit);
  });
}

/**
 * Waits until the server answers and knows its admin: it hashes the admin's password from its
 * configuration file after it starts listening.
 */
async function waitUntilReady(url: string, admin: Credentials): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let last = 'no answer';
  while (Date.now() < deadline) {
    try {
      const session = await couchFetch(`${url}/_session`, { as: admin });
      const body = (await session.json()) as { userCtx?: { roles?: string[] } };
      if (session.ok && body.userCtx?.roles?.includes('_admin')) return;
      last = `${session.status} ${JSON.stringify(body)}`;
    } catch (error) {
      last = String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`pouchdb-server at ${url} never became ready: ${last}`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = (signal: NodeJS.Signals) => {
      try {
        // The whole process group: the server and anything it started.
        process.kill(-child.pid!, signal);
      } catch {
        // Gone already.
      }
    };
    const timer = setTimeout(() => kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    kill('SIGTERM');
  });
}

export async function startCouchServer(): Promise<CouchServer> {
  const folder = await mkdtemp(join(tmpdir(), 'qd-couch-'));
  const admin = { name: 'qd_test_admin', password: randomBytes(12).toString('hex') };
  const config = {
    admins: { [admin.name]: admin.password },
    httpd: { port: 0, bind_address: '127.0.0.1' },
    couchdb: { database_dir: folder },
    log: { file: join(folder, 'log.txt'), level: 'warning' },
  };
  const configPath = join(folder, 'config.json');
  await writeFile(configPath, JSON.stringify(config));

  const child = fork(LAUNCHER, ['--in-memory', '--no-stdout-logs', '--config', configPath], {
    cwd: folder,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let errors = '';
  child.stdout?.resume();
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-ERROR_OUTPUT_CHARS);
  });
  // The channel stays open so that the server exits with this process, but holds nothing up.
  child.unref();
  child.channel?.unref();

  const stop = async () => {
    await stopProcess(child);
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const port = await waitForPort(child, () => errors);
    const url = `http://127.0.0.1:${port}`;
    await waitUntilReady(url, admin);
    const adminUrl = `http://${admin.name}:${admin.password}@127.0.0.1:${port}`;
    return { url, adminUrl, admin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
