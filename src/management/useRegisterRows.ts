/**
 * Which of the register's rows are drawn: those near the window, in a page that scrolls as a
 * whole. Rows have fixed heights and the list's place in the page is read on scrolls only, so
 * that a keystroke in the search field never reads the layout.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import type { Intervention } from '../model/records';

/** Rows stacked on a phone, in one line from the `sm` breakpoint on; the row classes match. */
const ROW_PX = { narrow: 152, wide: 112 } as const;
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

/**
 * Where the list starts in the page, as last read: the part of the dashboard above the register
 * rarely changes, so a register shown again starts from it and is laid out once, not twice.
 */
let lastListTop = 0;

/**
 * Where the list starts in the page. Read once it is on screen and again on each scroll or
 * resize; a change above it in between (the storage line appearing) is covered by the overscan
 * until the next scroll.
 */
function useListTop(listRef: RefObject<HTMLElement | null>): number {
  const [top, setTop] = useState(lastListTop);
  useLayoutEffect(() => {
    const read = () => {
      const list = listRef.current;
      if (!list) return;
      lastListTop = Math.round(list.getBoundingClientRect().top + window.scrollY);
      setTop(lastListTop);
    };
    read();
    window.addEventListener('scroll', read, { passive: true });
    window.addEventListener('resize', read, { passive: true });
    return () => {
      window.removeEventListener('scroll', read);
      window.removeEventListener('resize', read);
    };
  }, [listRef]);
  return top;
}

export function useRegisterRows(
  rows: readonly Intervention[],
  listRef: RefObject<HTMLElement | null>,
) {
  const rowPx = useRowPx();
  const scrollMargin = useListTop(listRef);
  const estimateSize = useCallback(() => rowPx, [rowPx]);
  const getItemKey = useCallback((index: number) => rows[index]?.id ?? index, [rows]);
  const virtualizer = useWindowVirtualizer({
    count: rows.length,
    estimateSize,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    getItemKey,
    // The window's size from the first render on, so that a register shown draws its rows at
    // once rather than in a second render once the window is read.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // Sizes are estimates that are never measured: a new breakpoint lays every row out again. Not
  // on the first render, whose rows already have the right size: that would draw them twice.
  const laidOutPx = useRef(rowPx);
  useEffect(() => {
    if (laidOutPx.current === rowPx) return;
    laidOutPx.current = rowPx;
    virtualizer.measure();
  }, [virtualizer, rowPx]);
  return virtualizer;
}
