/*
 * Checks how a history state is read back into a screen, then follows a whole trip through the
 * test window's real history. The small `History` component stands in for the app: it holds the
 * screen, hands its setter to the test and lets the hook redirect entries of a closed voucher.
 * Popstate events arrive later than the call that causes them, so each move through history is
 * followed by a wait.
 */
import { describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { LIST, type Screen } from './navigation';
import { entryOf, useScreenHistory } from './useScreenHistory';

describe('entryOf', () => {
  // The last column is the depth read, which survives even when the screen falls back to the list.
  // A depth of -2 is raised to 0, and the text '3' counts as 0 because it is no integer.
  it.each<[string, unknown, Screen, number]>([
    ['no state', null, LIST, 0],
    ['another app’s state', { page: 3 }, LIST, 0],
    ['a form', { screen: 'form', id: 'BI-1', depth: 2 }, { screen: 'form', id: 'BI-1' }, 2],
    [
      'a document of the register',
      { screen: 'summary', id: 'BI-1', returnTo: 'admin', depth: 4 },
      { screen: 'summary', id: 'BI-1', returnTo: 'admin' },
      4,
    ],
    [
      'a document of something unknown',
      { screen: 'summary', id: 'BI-1', returnTo: 'ailleurs', depth: 1 },
      { screen: 'summary', id: 'BI-1', returnTo: 'list' },
      1,
    ],
    ['a voucher screen without its voucher', { screen: 'signature', depth: 1 }, LIST, 1],
    [
      'the dashboard, never on its storage line again',
      { screen: 'admin', depth: 1 },
      { screen: 'admin', isStorageFocused: false },
      1,
    ],
    ['a depth that is no count', { screen: 'list', depth: -2 }, LIST, 0],
    ['a depth that is no number', { screen: 'list', depth: '3' }, LIST, 0],
  ])('reads %s', (_, state, screen, depth) => {
    expect(entryOf(state)).toEqual({ screen, depth });
  });
});

/** What the app shows for an entry: the form or signature of the closed voucher is its document. */
const CLOSED = 'BI-2026-0044';
const showing = (to: Screen): Screen =>
  (to.screen === 'form' || to.screen === 'signature') && to.id === CLOSED
    ? { screen: 'summary', id: CLOSED, returnTo: 'list' }
    : to;

function History({ onShown }: { onShown: (go: (to: Screen) => void) => void }) {
  const [screen, setScreen] = useState<Screen>(LIST);
  onShown(setScreen);
  useScreenHistory(screen, (to) => {
    const shown = showing(to);
    setScreen(shown);
    return shown;
  });
  return <p>{'id' in screen ? `${screen.screen} ${screen.id}` : screen.screen}</p>;
}

describe('useScreenHistory', () => {
  it('passes over the entries of a closed voucher’s form and signature, back to the list', async () => {
    // A null state makes the hook take the current entry as the app's first, at depth 0, whatever
    // ran before in this window.
    window.history.replaceState(null, '');
    let moveTo: (to: Screen) => void = () => undefined;
    const { container } = render(<History onShown={(go) => (moveTo = go)} />);
    for (const screen of [
      { screen: 'form', id: CLOSED },
      { screen: 'signature', id: CLOSED },
      { screen: 'summary', id: CLOSED, returnTo: 'list' },
    ] as const) {
      // One `act` per screen, so that each is rendered and pushes its own entry; moved together,
      // only the last would.
      act(() => moveTo(screen));
    }
    expect(window.history.state).toEqual({
      screen: 'summary',
      id: CLOSED,
      returnTo: 'list',
      depth: 3,
    });

    // One press starts a chain. Depths 2 and 1 both turn into the document already shown, so each
    // is overwritten with it and passed over, until the list at depth 0 stops the walk.
    act(() => window.history.back());
    await waitFor(() => expect(container).toHaveTextContent(/^list$/));
    expect(window.history.state).toEqual({ screen: 'list', depth: 0 });

    // Forward again, the closed voucher's entries show its document only, and a second press
    // passes over the entries that show it again.
    act(() => window.history.forward());
    await waitFor(() => expect(container).toHaveTextContent(`summary ${CLOSED}`));
    expect(window.history.state).toMatchObject({ screen: 'summary', depth: 1 });
    // From depth 1, the entry at depth 2 shows the same document, so the hook goes forward once
    // more to depth 3.
    act(() => window.history.forward());
    await waitFor(() => expect(window.history.state).toMatchObject({ depth: 3 }));
    expect(container).toHaveTextContent(`summary ${CLOSED}`);
  });
});
