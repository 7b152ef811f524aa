/*
 * Mounts the guard hook on its own, then calls `confirmLeave` as a plain function and checks its
 * answer, the browser's question and the discard callback.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmLeave, useLeaveGuard } from './leaveGuard';

const QUESTION = 'Abandonner les modifications non enregistrées ?';

afterEach(() => vi.restoreAllMocks());

describe('confirmLeave', () => {
  it('lets go at once, without a question, when nothing would be lost', () => {
    const confirm = vi.spyOn(window, 'confirm');
    const onDiscard = vi.fn();
    renderHook(() => useLeaveGuard(false, QUESTION, onDiscard));
    expect(confirmLeave()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    expect(onDiscard).not.toHaveBeenCalled();
  });

  it.each([
    ['a yes gives the changes up', true, 1],
    ['a no keeps them', false, 0],
  ])('asks the question: %s', (_, answer, discards) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const onDiscard = vi.fn();
    const { unmount } = renderHook(() => useLeaveGuard(true, QUESTION, onDiscard));
    expect(confirmLeave()).toBe(answer);
    expect(confirm).toHaveBeenCalledWith(QUESTION);
    expect(onDiscard).toHaveBeenCalledTimes(discards);
    // Agreeing runs the callback but leaves the guard registered; unmounting takes it out of the
    // module-wide map, so the next case starts without it.
    unmount();
  });
});
