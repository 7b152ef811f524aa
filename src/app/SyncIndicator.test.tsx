/*
 * Checks the text SyncIndicator shows for six synchronisation views. Each row's view is wrapped in
 * a stub control, given to the indicator through SyncControlProvider, and the rendered text is
 * compared with the expected wording.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { INITIAL_SYNC_STATE, type SyncState } from '../model/syncStatus';
import { SyncControlProvider, type SyncControl, type SyncView } from '../ui/syncControl';
import { SyncIndicator } from './SyncIndicator';

const settings = {
  url: 'https://couch.example.fr',
  account: { name: 'bureau', role: 'admin' as const },
};
/**
 * Starts from the initial state, so a row names only the fields that matter to it.
 */
const state = (changes: Partial<SyncState>): SyncState => ({ ...INITIAL_SYNC_STATE, ...changes });

/**
 * The view is fixed for the whole render: subscribe never notifies, and view returns the same
 * object at each call. The other members only satisfy the type.
 */
function controlShowing(view: SyncView): SyncControl {
  return {
    subscribe: () => () => {},
    view: () => view,
    test: async () => ({ ok: false, reason: 'unreachable' }),
    enable: async () => ({ ok: false, reason: 'unreachable' }),
    disable: async () => {},
    refusalRead: () => {},
  };
}

describe('the sync indicator', () => {
  // The first row also relies on useIsOnline reporting true, as the same view reads "Hors ligne"
  // when offline. The error rows use \s because frenchSpacing decides which space precedes the
  // colon.
  it.each<[string, SyncView, string | RegExp]>([
    ['no server', { settings: null, state: null, needsPassword: false }, "Sur l'appareil"],
    ['starting', { settings, state: null, needsPassword: false }, 'Synchronisation…'],
    [
      'synced',
      { settings, state: state({ phase: 'synced' }), needsPassword: false },
      'Synchronisé',
    ],
    [
      'offline with changes waiting',
      { settings, state: state({ phase: 'offline', pending: 3 }), needsPassword: false },
      'Hors ligne · 3 en attente',
    ],
    [
      'a login refused',
      { settings, state: state({ phase: 'login' }), needsPassword: false },
      /Erreur de synchronisation\s: connexion refusée/,
    ],
    [
      'the session expired',
      { settings, state: null, needsPassword: true },
      /Erreur de synchronisation\s: session expirée, mot de passe à saisir/,
    ],
  ])('%s', (_, view, text) => {
    const { container } = render(
      <SyncControlProvider value={controlShowing(view)}>
        <SyncIndicator />
      </SyncControlProvider>,
    );
    expect(container).toHaveTextContent(text);
  });
});
