/**
 * The firm's server in the sync tests: the test server (server/testServer.ts) set up as the setup
 * script sets up a real one, and the devices' own fetch, each with the cookie jar a browser keeps.
 * The server's modules are Node's and are loaded at run time, apart from the app's type settings.
 */
export interface ServerCredentials {
  name: string;
  password: string;
}

export interface TestAccount extends ServerCredentials {
  role: 'admin' | 'gerant' | 'technician';
  technicianId?: string;
}

export interface FirmServer {
  url: string;
  database: string;
  stop(): Promise<void>;
}

interface TestServerModule {
  startCouchServer(): Promise<{ url: string; admin: ServerCredentials; stop(): Promise<void> }>;
}

interface SetupModule {
  setUpServer(options: {
    url: string;
    admin: ServerCredentials;
    db: string;
    accounts: TestAccount[];
  }): Promise<unknown>;
}

const TEST_SERVER = '../../server/testServer.ts';
const SETUP = '../../server/setup.mjs';

export async function startFirmServer(accounts: TestAccount[]): Promise<FirmServer> {
  const { startCouchServer } = (await import(/* @vite-ignore */ TEST_SERVER)) as TestServerModule;
  const { setUpServer } = (await import(/* @vite-ignore */ SETUP)) as SetupModule;
  const server = await startCouchServer();
  const database = 'quivel_test';
  try {
    await setUpServer({ url: server.url, admin: server.admin, db: database, accounts });
  } catch (error) {
    await server.stop();
    throw error;
  }
  return { url: server.url, database, stop: server.stop };
}

/** A device's network: its own session cookie, and a cable the test can pull out. */
export interface DeviceNetwork {
  fetch: typeof fetch;
  isCut: boolean;
  /** Forgets the session cookie, as a session the server let expire. */
  forgetSession(): void;
}

export function deviceNetwork(): DeviceNetwork {
  let cookie = '';
  const network: DeviceNetwork = {
    isCut: false,
    forgetSession: () => {
      cookie = 'AuthSession=expired';
    },
    fetch: async (input, init = {}) => {
      if (network.isCut) throw new TypeError('Failed to fetch');
      const headers = new Headers(init.headers);
      if (cookie) headers.set('Cookie', cookie);
      const answer = await fetch(input, { ...init, headers });
      const set = answer.headers.get('set-cookie');
      if (set) cookie = set.split(';')[0]!;
      return answer;
    },
  };
  return network;
}
