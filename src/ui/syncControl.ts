/**
 * The sync with the firm's server as the screens see it: what it is doing, and the administrator's
 * commands. Given by the app; a screen without it sees a device with no server.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { SyncState } from '../model/syncStatus';
import type { SessionResult, SyncSettings } from '../model/syncSettings';

export interface SyncView {
  settings: SyncSettings | null;
  /** Null while no sync runs. */
  state: SyncState | null;
  /** The server forgot the session: the sync waits for the password. */
  needsPassword: boolean;
}

export interface SyncControl {
  subscribe(listener: () => void): () => void;
  view(): SyncView;
  /** Opens a session and says what the server answered; keeps nothing. */
  test(address: string, name: string, password: string): Promise<SessionResult>;
  /** Opens a session, keeps the settings (never the password) and starts the sync. */
  enable(address: string, name: string, password: string): Promise<SessionResult>;
  /** Stops the sync and forgets the server; the device's data stay. */
  disable(): Promise<void>;
  refusalRead(): void;
}

const NO_SERVER: SyncView = { settings: null, state: null, needsPassword: false };

const noSync: SyncControl = {
  subscribe: () => () => {},
  view: () => NO_SERVER,
  test: async () => ({ ok: false, reason: 'unreachable' }),
  enable: async () => ({ ok: false, reason: 'unreachable' }),
  disable: async () => {},
  refusalRead: () => {},
};

const SyncContext = createContext<SyncControl>(noSync);

export const SyncControlProvider = SyncContext.Provider;

export function useSyncControl(): SyncControl {
  return useContext(SyncContext);
}

export function useSyncView(): SyncView {
  const control = useSyncControl();
  return useSyncExternalStore(control.subscribe, control.view);
}
