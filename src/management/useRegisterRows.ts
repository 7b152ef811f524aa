/**
 * Which of the register's rows are drawn: those near the window, in a page that scrolls as a
 * whole. Rows have fixed heights and the list's place in the page is read on scrolls only, so
 * that a keystroke in the search field never reads the layout.
 */
import { useCallback, useEffect, useSyncExternalStore, type RefObject } from 'react';
import { observeWindowOffset, useWindowVirtualizer } from '@tanstack/react-virtual';
import type { Intervention } from '../model/records';

/** Rows stacked on a phone, in one line from the `sm` breakpoint on; the row classes match. */
export const ROW_PX = { narrow: 152, wide: 112 } as const;
const WIDE = '(min-width: 40rem)';
/** Rows drawn beyond each edge of the window: a quick flick or a shift above never shows a gap. */
const OVERSCAN_ROWS = 4;

function subscribeWide(listener: () => void) {
  const query = window.matchMedia(WIDE);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function useRowPx(): number {
  const isWide = useSyncExternalStore(
    subscribeWide,
    () => window.matchMedia(WIDE).matches,
    () => false,
  );
  return isWide ? ROW_PX.wide : ROW_PX.narrow;
}

export function useRegisterRows(
  rows: readonly Intervention[],
  listRef: RefObject<HTMLElement | null>,
) {
  const rowPx = useRowPx();
  // How far the window's top is below the list's top. Read when the window scrolls and once at
  // mount; a change above the list in between is covered by the overscan until the next scroll.
  const offsetInList = useCallback(
    () => -(listRef.current?.getBoundingClientRect().top ?? 0),
    [listRef],
  );
  const virtualizer = useWindowVirtualizer({
    count: rows.length,
    estimateSize: () => rowPx,
    overscan: OVERSCAN_ROWS,
    getItemKey: (index) => rows[index]?.id ?? index,
    initialOffset: 0,
    observeElementOffset: (instance, notify) => {
      notify(offsetInList(), false);
      return observeWindowOffset(instance, (_windowOffset, isScrolling) =>
        notify(offsetInList(), isScrolling),
      );
    },
  });
  // Sizes are estimates that are never measured: a new breakpoint lays every row out again.
  useEffect(() => virtualizer.measure(), [virtualizer, rowPx]);
  return virtualizer;
}
