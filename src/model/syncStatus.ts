/**
 * What the sync with the firm's server is doing, as the header and the dashboard tell it: a pure
 * state machine fed by the replication's events. A document the server refused stays told until
 * the user has read it: the replication goes on with the others meanwhile.
 */

export type SyncFailure = 'login' | 'unreachable' | 'refused';

export type SyncStatus =
  | 'synced'
  | 'syncing'
  | { offline: true; pending: number }
  | { error: true; reason: SyncFailure; detail?: string };

export interface SyncState {
  phase: 'syncing' | 'synced' | 'offline' | 'login' | 'unreachable';
  /** Local changes not yet sent to the server. */
  pending: number;
  /** When the device and the server last had nothing left to exchange. */
  lastSyncedAt: number | null;
  /** The last document the server refused, until it is read. */
  refused: { id: string; message: string } | null;
}

export type SyncEvent =
  | { type: 'active' }
  | { type: 'idle'; at: number }
  /** A request failed; `status` is the HTTP status when the server answered at all. */
  | { type: 'failed'; status?: number; isOnline: boolean }
  | { type: 'denied'; id: string; message: string }
  | { type: 'pending'; count: number }
  | { type: 'refusalRead' };

export const INITIAL_SYNC_STATE: SyncState = {
  phase: 'syncing',
  pending: 0,
  lastSyncedAt: null,
  refused: null,
};

function failedPhase(status: number | undefined, isOnline: boolean): SyncState['phase'] {
  if (status === 401 || status === 403) return 'login';
  if (!isOnline) return 'offline';
  return 'unreachable';
}

export function nextSyncState(state: SyncState, event: SyncEvent): SyncState {
  switch (event.type) {
    case 'active':
      return state.phase === 'syncing' ? state : { ...state, phase: 'syncing' };
    case 'idle':
      return { ...state, phase: 'synced', pending: 0, lastSyncedAt: event.at };
    case 'failed':
      return { ...state, phase: failedPhase(event.status, event.isOnline) };
    case 'denied':
      return { ...state, refused: { id: event.id, message: event.message } };
    case 'pending':
      return state.pending === event.count ? state : { ...state, pending: event.count };
    case 'refusalRead':
      return state.refused ? { ...state, refused: null } : state;
  }
}

/** The one thing the indicator says: a login refused first, then a document refused. */
export function syncStatusOf(state: SyncState): SyncStatus {
  if (state.phase === 'login') return { error: true, reason: 'login' };
  if (state.refused) return { error: true, reason: 'refused', detail: state.refused.message };
  switch (state.phase) {
    case 'unreachable':
      return { error: true, reason: 'unreachable' };
    case 'offline':
      return { offline: true, pending: state.pending };
    case 'synced':
      return state.pending > 0 ? 'syncing' : 'synced';
    case 'syncing':
      return 'syncing';
  }
}

/** Why the sync stopped, as the header and the dashboard say it. */
export const SYNC_FAILURE_TEXT: Record<SyncFailure | 'sessionExpired', string> = {
  login: 'connexion refusée',
  unreachable: 'serveur injoignable',
  refused: 'document refusé par le serveur',
  sessionExpired: 'session expirée, mot de passe à saisir',
};
