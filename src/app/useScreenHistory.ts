/**
 * Makes each screen change a history entry, so that the browser's back button and the phone's back
 * gesture go back one screen inside the app instead of leaving it. Each entry notes its depth in
 * the app's history, so that a move through it knows which way it went.
 */
import { useEffect, useRef } from 'react';
import { confirmLeave } from '../ui/leaveGuard';
import { isSameScreen, LIST, type Screen } from './navigation';

export interface HistoryEntry {
  screen: Screen;
  /** 0 for the app's first entry, one more for each entry pushed after it. */
  depth: number;
}

/** What an entry keeps: the screen and the voucher it shows, not what it holds for the run. */
function stateOf({ screen, depth }: HistoryEntry) {
  switch (screen.screen) {
    case 'form':
    case 'signature':
      return { screen: screen.screen, id: screen.id, depth };
    case 'summary':
      return { screen: screen.screen, id: screen.id, returnTo: screen.returnTo, depth };
    default:
      return { screen: screen.screen, depth };
  }
}

/** The entry a history state stands for; anything else (another app's state, none) is the list. */
export function entryOf(state: unknown): HistoryEntry {
  const fields: Partial<Record<string, unknown>> =
    typeof state === 'object' && state !== null ? state : {};
  const { depth: storedDepth, id } = fields;
  const depth = Number.isSafeInteger(storedDepth) ? Math.max(0, Number(storedDepth)) : 0;
  if (fields.screen === 'admin')
    return { screen: { screen: 'admin', isStorageFocused: false }, depth };
  if (typeof id !== 'string') return { screen: LIST, depth };
  switch (fields.screen) {
    case 'form':
    case 'signature':
      return { screen: { screen: fields.screen, id }, depth };
    case 'summary':
      return {
        screen: { screen: 'summary', id, returnTo: fields.returnTo === 'admin' ? 'admin' : 'list' },
        depth,
      };
    default:
      return { screen: LIST, depth };
  }
}

/**
 * `onNavigate` moves to the screen of an entry reached through history and gives the screen it
 * shows instead, which differs when that entry's voucher has been closed or taken off since.
 */
export function useScreenHistory(shown: Screen, onNavigate: (to: Screen) => Screen) {
  const entry = useRef<HistoryEntry>({ screen: shown, depth: 0 });
  const latest = useRef({ shown, onNavigate });
  useEffect(() => {
    latest.current = { shown, onNavigate };
  });

  // Every screen the app moves to becomes an entry, except one reached through history itself.
  const id = 'id' in shown ? shown.id : null;
  useEffect(() => {
    const screen = latest.current.shown;
    const state: unknown = window.history.state;
    if (state === null) {
      entry.current = { screen, depth: 0 };
      window.history.replaceState(stateOf(entry.current), '');
      return;
    }
    const current = entryOf(state);
    if (isSameScreen(current.screen, screen)) {
      entry.current = { screen, depth: current.depth };
      return;
    }
    entry.current = { screen, depth: current.depth + 1 };
    window.history.pushState(stateOf(entry.current), '');
  }, [shown.screen, id]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const from = entry.current;
      if (!confirmLeave()) {
        // Stay: put back the entry of the screen still shown.
        window.history.pushState(stateOf(from), '');
        return;
      }
      const landed = entryOf(event.state);
      const screen = latest.current.onNavigate(landed.screen);
      entry.current = { screen, depth: landed.depth };
      // An entry that leads elsewhere now is written over with what it shows instead.
      if (!isSameScreen(screen, landed.screen)) {
        window.history.replaceState(stateOf(entry.current), '');
      }
      // One that shows the screen already shown is passed over, so that a press of the back
      // button never seems to do nothing; the app's first entry is never passed.
      if (!isSameScreen(screen, from.screen)) return;
      if (landed.depth < from.depth && landed.depth > 0) window.history.back();
      else if (landed.depth > from.depth) window.history.forward();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
}
