/*
 * Feeds the hook a scripted `perform` and counts how often it asks the browser for persistent
 * storage. Each outcome pairs a change with the store's answer, and the hook decides from that
 * pair alone, so no store or real operation is needed. The last tests cover a request that is
 * rejected and a browser that offers none.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Change } from './appData';
import type { Perform, Performed } from './useAppData';
import { usePersistAfterFirstVoucherSave } from './usePersistAfterFirstVoucherSave';

const STORED = { ok: true } as const;
const REFUSED = { ok: false, reason: 'quota' } as const;
/**
 * An empty list is enough: the hook looks at whether the change names the vouchers, not at how
 * many there are.
 */
const vouchers: Change = { lists: { interventions: [] } };

/** A perform that reports each outcome in turn, and the hook over it with a counting `persist`. */
function setup(outcomes: Performed<object>[], persist = vi.fn(async () => true)) {
  let next = 0;
  // Ignores the operation it is given, so `performAll` can pass an empty one and must call exactly
  // once per outcome.
  const perform = (async () => outcomes[next++]!) as Perform;
  const { result } = renderHook(() =>
    usePersistAfterFirstVoucherSave(perform, () => ({ persist })),
  );
  const performAll = async () => {
    for (let i = 0; i < outcomes.length; i++) await result.current(() => ({}));
  };
  return { persist, performAll };
}

describe('usePersistAfterFirstVoucherSave', () => {
  // The number is how many times `persist` is called over the whole run. In the last row the
  // refused write must not use up the single question, so the stored write after it still asks.
  it.each<[string, Performed<object>[], number]>([
    ['a stored voucher list', [{ change: vouchers, result: STORED }], 1],
    [
      'three stored voucher lists, once per run',
      Array(3).fill({ change: vouchers, result: STORED }),
      1,
    ],
    ['a voucher list the store refused', [{ change: vouchers, result: REFUSED }], 0],
    ['a refused operation', [{ change: { ...vouchers, refusal: 'Non' }, result: STORED }], 0],
    [
      'the app moving pictures by itself',
      [{ change: { ...vouchers, isQuiet: true }, result: STORED }],
      0,
    ],
    [
      'a sign-in and a new client',
      [
        { change: { session: { currentUser: null, currentRole: 'gerant' } }, result: STORED },
        { change: { lists: { clients: [] } }, result: STORED },
      ],
      0,
    ],
    [
      'a refused write, then a stored one',
      [
        { change: vouchers, result: REFUSED },
        { change: vouchers, result: STORED },
      ],
      1,
    ],
  ])('%s: asks %i time(s)', async (_, outcomes, asks) => {
    const { persist, performAll } = setup(outcomes);
    await performAll();
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it('asks nothing before an operation runs', () => {
    const { persist } = setup([]);
    expect(persist).not.toHaveBeenCalled();
  });

  it('logs a refused request as a warning, and carries on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new DOMException('denied', 'NotAllowedError');
    const { performAll } = setup(
      [{ change: vouchers, result: STORED }],
      vi.fn(() => Promise.reject(failure)),
    );
    await performAll();
    // The hook does not wait for the browser's answer, so the warning may come after `performAll`
    // has ended.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Failed to ask for persistent storage:', failure),
    );
  });

  it('does without a browser that cannot be asked', async () => {
    const perform = (async () => ({ change: vouchers, result: STORED })) as Perform;
    const { result } = renderHook(() => usePersistAfterFirstVoucherSave(perform, () => undefined));
    // The outcome must still reach the caller unchanged when there is nothing to ask.
    await expect(result.current(() => ({}))).resolves.toEqual({ change: vouchers, result: STORED });
  });
});
