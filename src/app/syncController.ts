/**
 * Runs the sync of this device with the firm's server: its settings in the key-value store
 * (address, account name, what the server said of the account; never a password), the session
 * checked at start, the sync started once the device database is open. The sync's code comes
 * with the database's, on demand. Nothing here blocks a screen: every step runs on its own.
 */
import type { Database } from '../store/database/openDatabase';
import type { RunningSync } from '../store/database/sync';
import type { Logger } from '../store/localStore';
import {
  restoreSyncSettings,
  serverAddress,
  type SessionResult,
  type SyncSettings,
} from '../model/syncSettings';
import type { SyncControl, SyncView } from '../ui/syncControl';

export const SYNC_SETTINGS_KEY = 'qd-sync-settings';

function readSettings(storage: () => Storage): SyncSettings | null {
  try {
    const text = storage().getItem(SYNC_SETTINGS_KEY);
    return text === null ? null : restoreSyncSettings(JSON.parse(text));
  } catch {
    return null;
  }
}

export interface SyncControllerOptions {
  storage?: () => Storage;
  logger?: Logger;
  /** Where the browser tells that the network went away or came back. */
  network?: Pick<Window, 'addEventListener'>;
}

export interface SyncController extends SyncControl {
  /** The device database is open: the sync starts if a server is set. */
  attach(db: Database): void;
}

export function syncController({
  storage = () => window.localStorage,
  logger = console,
  network = typeof window === 'undefined' ? undefined : window,
}: SyncControllerOptions = {}): SyncController {
  let view: SyncView = { settings: readSettings(storage), state: null, needsPassword: false };
  let db: Database | null = null;
  let running: RunningSync | null = null;
  const listeners = new Set<() => void>();
  const update = (changes: Partial<SyncView>) => {
    view = { ...view, ...changes };
    listeners.forEach((listener) => listener());
  };
  const sync = () => import('../store/database/sync');

  const stop = async () => {
    const stopping = running;
    running = null;
    await stopping?.stop();
  };

  const startNow = async (settings: SyncSettings) => {
    const { startSync } = await sync();
    await stop();
    // Turned off meanwhile, or the database not open yet.
    if (!db || view.settings !== settings) return;
    // A sync started again still knows when the device last had nothing left to exchange.
    const lastSyncedAt = view.state?.lastSyncedAt ?? null;
    running = startSync(
      db,
      { url: settings.url, ...settings.account, accountName: settings.account.name },
      {
        onStatus: (state) =>
          update({ state: { ...state, lastSyncedAt: state.lastSyncedAt ?? lastSyncedAt } }),
        logger,
      },
    );
  };
  // One start at a time: two at once would leave a replication running that nothing stops.
  let starting = Promise.resolve();
  const start = (settings: SyncSettings) => {
    const next = starting.then(() => startNow(settings));
    starting = next.catch(() => undefined);
    return next;
  };

  const resume = async () => {
    const settings = view.settings;
    if (!settings) return;
    const { readServerSession } = await sync();
    const session = await readServerSession(settings.url);
    // Offline at start: the sync starts and says so; it picks up when the network is back.
    if (!session.ok && session.reason === 'sessionExpired') {
      update({ needsPassword: true });
      return;
    }
    await start(settings);
  };

  const openSession = async (
    address: string,
    name: string,
    password: string,
  ): Promise<SessionResult> => {
    const url = serverAddress(address);
    if (!url) return { ok: false, reason: 'unreachable' };
    const { openServerSession } = await sync();
    return openServerSession(url, name.trim(), password);
  };

  // Back on the network, the sync starts again at once rather than at the end of its pause.
  const watchNetwork = () => {
    network?.addEventListener('offline', () => running?.wentOffline());
    network?.addEventListener('online', () => {
      if (!running || !view.settings) return;
      void start(view.settings).catch((error: unknown) =>
        logger.error('The sync did not start again:', error),
      );
    });
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    view: () => view,
    attach(database) {
      if (!db) watchNetwork();
      db = database;
      void resume().catch((error: unknown) => logger.error('The sync did not start:', error));
    },
    test: openSession,
    async enable(address, name, password) {
      const session = await openSession(address, name, password);
      if (!session.ok) return session;
      const settings: SyncSettings = { url: serverAddress(address)!, account: session.account };
      try {
        storage().setItem(SYNC_SETTINGS_KEY, JSON.stringify(settings));
      } catch (error) {
        logger.error('The sync settings were not kept:', error);
      }
      update({ settings, needsPassword: false });
      await start(settings);
      return session;
    },
    async disable() {
      update({ settings: null, state: null, needsPassword: false });
      await stop();
      try {
        storage().removeItem(SYNC_SETTINGS_KEY);
      } catch (error) {
        logger.error('The sync settings were not removed:', error);
      }
    },
    refusalRead: () => running?.refusalRead(),
  };
}

/** The app's one controller, shared by the database backend, the header and the dashboard. */
export const appSync = syncController();
