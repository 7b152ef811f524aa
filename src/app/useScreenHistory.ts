/**
 * Makes each screen change a history entry, so that the browser's back button and the phone's back
 * gesture go back one screen inside the app instead of leaving it.
 */
import { useEffect, useRef } from 'react';
import type { ScreenId } from '../model/records';
import { confirmLeave } from '../ui/leaveGuard';

export interface ScreenEntry {
  screen: ScreenId;
  selectedId: string | null;
}

const SCREENS: readonly ScreenId[] = ['list', 'form', 'signature', 'summary', 'admin'];

/** The entry a history state stands for; anything else (another app's state, none) is the list. */
export function entryOf(state: unknown): ScreenEntry {
  if (typeof state === 'object' && state !== null) {
    const { screen, selectedId } = state as Partial<Record<keyof ScreenEntry, unknown>>;
    if (SCREENS.includes(screen as ScreenId)) {
      return {
        screen: screen as ScreenId,
        selectedId: typeof selectedId === 'string' ? selectedId : null,
      };
    }
  }
  return { screen: 'list', selectedId: null };
}

const sameEntry = (a: ScreenEntry, b: ScreenEntry) =>
  a.screen === b.screen && a.selectedId === b.selectedId;

export function useScreenHistory(current: ScreenEntry, onNavigate: (entry: ScreenEntry) => void) {
  const shown = useRef(current);
  const navigate = useRef(onNavigate);
  useEffect(() => {
    navigate.current = onNavigate;
  });

  // Every screen the app moves to becomes an entry, except one reached through history itself.
  useEffect(() => {
    const entry = { screen: current.screen, selectedId: current.selectedId };
    shown.current = entry;
    if (window.history.state === null) window.history.replaceState(entry, '');
    else if (!sameEntry(entryOf(window.history.state), entry)) window.history.pushState(entry, '');
  }, [current.screen, current.selectedId]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (!confirmLeave()) {
        // Stay: put back the entry of the screen still shown.
        window.history.pushState(shown.current, '');
        return;
      }
      navigate.current(entryOf(event.state));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
}
