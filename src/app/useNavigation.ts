/**
 * The screen state of App: changed only through `move`, which runs one move of the navigation over
 * the data as they are at that moment. Like the data, the screen is also kept in a ref, so that
 * two moves within one event each start where the one before left.
 */
import { useCallback, useRef, useState } from 'react';
import type { AppData } from './appData';
import { LIST, navigate, type NavigationAction, type Screen } from './navigation';

export interface Move {
  from: Screen;
  to: Screen;
}

export function useNavigation() {
  const [screen, setScreen] = useState<Screen>(LIST);
  const current = useRef<Screen>(LIST);

  const move = useCallback((action: NavigationAction, { lists, session }: AppData): Move => {
    const from = current.current;
    const to = navigate(from, action, {
      interventions: lists.interventions,
      currentUser: session.currentUser,
    });
    current.current = to;
    setScreen(to);
    return { from, to };
  }, []);

  return { screen, move };
}
