/*
 * Drives useRecoveryCopy through renders and fake time, and looks at what reaches an in-memory
 * store of copies. The props play the form: a rerender with a new form stands for a keystroke, and
 * advancing the clock lets a pending write fall due. The first tests follow a change from typing
 * to the kept copy, then to its end when it is settled or undone. The later ones start from a copy
 * already in the store, or from one that cannot be read.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import type { FormState, RecoveryCopies, RecoveryCopy } from '../../model/recoveryCopy';
import { RecoveryCopySource } from '../../ui/RecoveryCopySource';
import { RECOVERY_DEBOUNCE_MS, RECOVERY_MAX_WAIT_MS } from './recoveryRules';
import { useRecoveryCopy, type FormHolding } from './useRecoveryCopy';
import { voucher } from '../../test/voucherBuilder';

const VOUCHER: Intervention = voucher({
  id: 'BI-2026-0043',
  createdAt: '2026-12-23T08:00:00.000Z',
  updatedAt: '2026-12-23T09:00:00.000Z',
});
const SHOWN: FormState = {
  title: 'Remplacement disjoncteur',
  clientId: 'cli-02',
  category: 'Électricité',
  priority: 'urgent',
  description: '',
  hours: 1,
  minutes: 0,
  photos: [],
  materials: [],
};

/** Copies kept in memory, one per voucher, as the device's store keeps them. */
function memoryCopies(initial: RecoveryCopy[] = []) {
  // Keyed by voucher id, so a later copy of a voucher replaces the earlier one. The map is
  // returned as well, so a test can look at what is left without going through the hook.
  const kept = new Map(initial.map((copy) => [copy.voucherId, copy]));
  const copies: RecoveryCopies = {
    read: (id) => {
      const copy = kept.get(id);
      return copy ? { status: 'found', copy } : { status: 'none' };
    },
    keep: vi.fn((copy: RecoveryCopy) => void kept.set(copy.voucherId, copy)),
    drop: vi.fn((id: string) => void kept.delete(id)),
  };
  return { kept, copies };
}

function mount(copies: RecoveryCopies) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RecoveryCopySource value={copies}>{children}</RecoveryCopySource>
  );
  // A form counts as dirty by identity: only the SHOWN object itself is clean, and a spread copy
  // with equal values would be dirty.
  const holding = (form: FormState): FormHolding => ({
    shown: SHOWN,
    shownVersion: VOUCHER.updatedAt,
    form,
    isDirty: form !== SHOWN,
  });
  const view = renderHook((props: FormHolding) => useRecoveryCopy(VOUCHER, props), {
    wrapper,
    initialProps: holding(SHOWN),
  });
  const type = (title: string) => view.rerender(holding({ ...SHOWN, title }));
  return { ...view, type, holding };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The clock is faked before a test mounts the hook, so that the timers it sets are ones wait can
// advance.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T09:30:00.000Z'));
});
afterEach(() => vi.useRealTimers());

describe('useRecoveryCopy', () => {
  it('keeps a change after a pause in the typing', () => {
    const { kept, copies } = memoryCopies();
    const { type } = mount(copies);
    type('Disjoncteur');
    wait(RECOVERY_DEBOUNCE_MS - 1);
    expect(copies.keep).not.toHaveBeenCalled();
    wait(1);
    expect(kept.get('BI-2026-0043')?.form.title).toBe('Disjoncteur');
  });

  // Changes fall at 0, 100 and so on up to 900 ms, too close together for the 300 ms pause to
  // trigger a write. The one write comes at 1000 ms, after the tenth change, hence the title
  // ending in 10.
  it('keeps typing that never pauses at least once a second', () => {
    const { kept, copies } = memoryCopies();
    const { type } = mount(copies);
    for (let i = 1; i <= 10; i += 1) {
      type(`Disjoncteur ${i}`);
      wait(100);
    }
    expect(copies.keep).toHaveBeenCalledTimes(1);
    expect(kept.get('BI-2026-0043')?.form.title).toBe(`Disjoncteur ${RECOVERY_MAX_WAIT_MS / 100}`);
  });

  it.each([
    ['the page is hidden', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the page goes', () => window.dispatchEvent(new Event('pagehide'))],
  ])('keeps the last change at once when %s', (_, event) => {
    const { kept, copies } = memoryCopies();
    const { type } = mount(copies);
    type('Disjoncteur');
    // Set before the event goes out, so a handler that reads the state sees a hidden page. No time
    // passes, so the write cannot come from a timer.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(event);
    expect(kept.get('BI-2026-0043')?.form.title).toBe('Disjoncteur');
  });

  it('keeps the last change when the form goes without a save', () => {
    const { kept, copies } = memoryCopies();
    const { type, unmount } = mount(copies);
    type('Disjoncteur');
    unmount();
    expect(kept.get('BI-2026-0043')?.form.title).toBe('Disjoncteur');
  });

  // The form still holds the typed title at unmount, which in the test above is enough to write a
  // copy; after settle it must not be.
  it('drops the copy once settled, and keeps nothing more of what was settled', () => {
    const { kept, copies } = memoryCopies();
    const { result, type, unmount } = mount(copies);
    type('Disjoncteur');
    wait(RECOVERY_DEBOUNCE_MS);
    act(() => result.current.settle());
    expect(kept.size).toBe(0);
    unmount();
    expect(kept.size).toBe(0);
  });

  it('drops the copy when the form is back to what is stored', () => {
    const { kept, copies } = memoryCopies();
    const { rerender, type, holding } = mount(copies);
    type('Disjoncteur');
    wait(RECOVERY_DEBOUNCE_MS);
    // No wait follows: the copy has to be gone as soon as the clean form is rendered.
    rerender(holding(SHOWN));
    expect(kept.size).toBe(0);
  });

  describe('with the copy of an earlier session', () => {
    const earlier: RecoveryCopy = {
      voucherId: 'BI-2026-0043',
      voucherCreatedAt: VOUCHER.createdAt,
      baseUpdatedAt: VOUCHER.updatedAt,
      keptAt: '2026-12-22T17:00:00.000Z',
      form: { ...SHOWN, title: 'Disjoncteur remplacé', description: 'Essais OK' },
    };

    it('offers it, and writes nothing over it before the answer', () => {
      const { kept, copies } = memoryCopies([earlier]);
      const { result, type } = mount(copies);
      expect(result.current.offer).toEqual(earlier);
      type('Autre chose');
      wait(RECOVERY_MAX_WAIT_MS);
      expect(copies.keep).not.toHaveBeenCalled();
      // Compared by identity: the very object put in the store is still there, not an equal one
      // written in its place.
      expect(kept.get('BI-2026-0043')).toBe(earlier);
    });

    it('"Reprendre" gives its form back and keeps it', () => {
      const { kept, copies } = memoryCopies([earlier]);
      const { result, rerender, holding } = mount(copies);
      let resumed: FormState | undefined;
      // As the form does: the form found is shown in the same render as the offer goes.
      act(() => {
        resumed = result.current.resume();
        rerender(holding(resumed));
      });
      expect(resumed).toEqual(earlier.form);
      expect(result.current.offer).toBeNull();
      // The resumed form is not the SHOWN object, so it counts as dirty; after the longest wait
      // the store must still hold it.
      wait(RECOVERY_MAX_WAIT_MS);
      expect(kept.get('BI-2026-0043')?.form).toEqual(earlier.form);
    });

    it('"Ignorer" drops it', () => {
      const { kept, copies } = memoryCopies([earlier]);
      const { result } = mount(copies);
      act(() => result.current.ignore());
      expect(result.current.offer).toBeNull();
      expect(kept.size).toBe(0);
    });
  });

  it('writes nothing for a voucher whose copy cannot be read', () => {
    const { copies } = memoryCopies();
    copies.read = () => ({ status: 'unreadable' });
    const { result, type, unmount } = mount(copies);
    expect(result.current.offer).toBeNull();
    type('Disjoncteur');
    wait(RECOVERY_MAX_WAIT_MS);
    // Leaving is tried as well, since an unmount with a change pending writes a copy when nothing
    // blocks it.
    unmount();
    expect(copies.keep).not.toHaveBeenCalled();
  });
});
