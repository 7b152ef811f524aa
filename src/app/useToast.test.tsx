import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useToast } from './useToast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('clears a toast shown 2 s after another 1.5 s after it was shown, by the earlier timer', () => {
  const { result } = renderHook(() => useToast());
  act(() => result.current.showToast('premier'));
  act(() => vi.advanceTimersByTime(2000));
  act(() => result.current.showToast('second'));
  expect(result.current.toast?.text).toBe('second');
  act(() => vi.advanceTimersByTime(1499));
  expect(result.current.toast?.text).toBe('second');
  act(() => vi.advanceTimersByTime(1));
  expect(result.current.toast).toBeNull();
});
