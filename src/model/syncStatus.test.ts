import { describe, expect, it } from 'vitest';
import {
  INITIAL_SYNC_STATE,
  nextSyncState,
  syncStatusOf,
  type SyncEvent,
  type SyncStatus,
} from './syncStatus';

const AT = Date.parse('2026-07-30T08:00:00.000Z');

function after(events: SyncEvent[]) {
  return events.reduce(nextSyncState, INITIAL_SYNC_STATE);
}

describe('the sync status', () => {
  it.each<[string, SyncEvent[], SyncStatus]>([
    ['at start', [], 'syncing'],
    ['once nothing is left to exchange', [{ type: 'active' }, { type: 'idle', at: AT }], 'synced'],
    [
      'offline with changes waiting',
      [
        { type: 'failed', isOnline: false },
        { type: 'pending', count: 4 },
      ],
      { offline: true, pending: 4 },
    ],
    [
      'online but the server does not answer',
      [{ type: 'failed', isOnline: true }],
      { error: true, reason: 'unreachable' },
    ],
    [
      'a login refused',
      [{ type: 'failed', status: 401, isOnline: true }],
      { error: true, reason: 'login' },
    ],
    [
      'a document refused, the others sent',
      [
        { type: 'denied', id: 'voucher:a', message: 'Bon clôturé' },
        { type: 'idle', at: AT },
      ],
      { error: true, reason: 'refused', detail: 'Bon clôturé' },
    ],
    [
      'a refusal read',
      [
        { type: 'denied', id: 'voucher:a', message: 'x' },
        { type: 'idle', at: AT },
        { type: 'refusalRead' },
      ],
      'synced',
    ],
    [
      'a login refused over a document refused',
      [
        { type: 'denied', id: 'voucher:a', message: 'x' },
        { type: 'failed', status: 401, isOnline: true },
      ],
      { error: true, reason: 'login' },
    ],
    [
      'back after an outage',
      [{ type: 'failed', isOnline: false }, { type: 'pending', count: 2 }, { type: 'active' }],
      'syncing',
    ],
  ])('%s', (_, events, status) => {
    expect(syncStatusOf(after(events))).toEqual(status);
  });

  it('keeps the last successful sync through a later outage, and nothing waits once synced', () => {
    const state = after([
      { type: 'pending', count: 3 },
      { type: 'idle', at: AT },
      { type: 'failed', isOnline: false },
    ]);
    expect(state).toMatchObject({ lastSyncedAt: AT, pending: 0, phase: 'offline' });
  });
});
