/*
 * Drives the toast hook on fake timers, then renders the toast view by itself with fixed props.
 * The hook cases show messages, move the clock and read the text still held, which pins down the
 * toasts that end by time and those that wait to be dismissed, cleared or replaced. The view case
 * checks the role and the close button for both tones.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, useToast } from './useToast';
import { Toast } from './Toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `shown` reads `result.current` at each call, so it gives the text after the latest render; a
 * `toast` taken out once would go stale.
 */
function setup() {
  const { result } = renderHook(() => useToast());
  const show = (text: string, tone?: 'error') => act(() => result.current.showToast(text, tone));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { result, show, wait, shown: () => result.current.toast?.text ?? null };
}

describe('useToast', () => {
  it('gives each outcome its full time: an earlier timer does not clear a later toast', () => {
    const { show, wait, shown } = setup();
    show('premier');
    wait(2000);
    show('second');
    // The clock stands at 2000, so the first timer fires at 3500, within this wait, and finds id 2
    // shown instead of its own id 1. The second timer is due at 5500, one millisecond after this
    // wait ends.
    wait(TOAST_MS - 1);
    expect(shown()).toBe('second');
    wait(1);
    expect(shown()).toBeNull();
  });

  it('keeps a failure shown 3 s after an outcome until it is dismissed', () => {
    const { result, show, wait, shown } = setup();
    show('Brouillon sauvegardé');
    wait(3000);
    show('Mémoire pleine', 'error');
    // Runs past the first toast's timer, due 500 ms after the failure appears; the failure itself
    // starts none.
    wait(60_000);
    expect(shown()).toBe('Mémoire pleine');
    act(() => result.current.dismissToast());
    expect(shown()).toBeNull();
  });

  it.each([
    ['clears a failure', 'error' as const, null],
    ['leaves an outcome shown', undefined, 'Fait'],
  ])('a later action that succeeds %s', (_, tone, expected) => {
    const { result, show, shown } = setup();
    // An undefined `tone` takes the default, 'success', which `clearFailure` leaves alone.
    show('Fait', tone);
    act(() => result.current.clearFailure());
    expect(shown()).toBe(expected);
  });

  it('a later outcome replaces a failure and goes in its own time', () => {
    const { show, wait, shown } = setup();
    show('Mémoire pleine', 'error');
    show('Brouillon sauvegardé');
    expect(shown()).toBe('Brouillon sauvegardé');
    wait(TOAST_MS);
    expect(shown()).toBeNull();
  });
});

describe('Toast', () => {
  it('offers "Fermer" on a failure only', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(
      <Toast toast={{ id: 1, text: 'Fait', tone: 'success' }} onDismiss={onDismiss} />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Fait');
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();

    rerender(
      <Toast toast={{ id: 2, text: 'Mémoire pleine', tone: 'error' }} onDismiss={onDismiss} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Mémoire pleine');
    act(() => screen.getByRole('button', { name: 'Fermer' }).click());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
