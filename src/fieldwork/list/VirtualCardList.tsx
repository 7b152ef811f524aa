import { useLayoutEffect, useRef, useState } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import type { Intervention } from '../../model/records';
import { InterventionCard } from './InterventionCard';

/** A typical card's height at phone width, before it is measured. */
const ESTIMATED_CARD_PX = 240;
/** Space between cards. */
const CARD_GAP_PX = 12;
/** Cards drawn beyond each edge of the window, so that a quick scroll never shows a gap. */
const OVERSCAN_CARDS = 6;

export interface VirtualCardListProps {
  interventions: readonly Intervention[];
  onSelectIntervention: (id: string) => void;
  onViewSummary: (id: string) => void;
}

/**
 * The cards in list order, with only those near the window in the page: a store can hold
 * thousands of vouchers, and drawing them all would make every keystroke of the search lag.
 */
export function VirtualCardList({
  interventions,
  onSelectIntervention,
  onViewSummary,
}: VirtualCardListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the page; it moves when anything above it changes size.
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    const observer = new ResizeObserver(() =>
      setScrollMargin(list.getBoundingClientRect().top + window.scrollY),
    );
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

  const virtualizer = useWindowVirtualizer({
    count: interventions.length,
    estimateSize: () => ESTIMATED_CARD_PX,
    gap: CARD_GAP_PX,
    overscan: OVERSCAN_CARDS,
    scrollMargin,
    getItemKey: (index) => interventions[index]?.id ?? index,
  });

  return (
    <div ref={listRef} className="relative" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const intervention = interventions[item.index];
        if (!intervention) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="absolute inset-x-0 top-0"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <InterventionCard
              intervention={intervention}
              onSelectIntervention={onSelectIntervention}
              onViewSummary={onViewSummary}
            />
          </div>
        );
      })}
    </div>
  );
}
