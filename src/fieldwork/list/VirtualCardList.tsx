import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { Intervention } from '../../model/records';
import { InterventionCard } from './InterventionCard';
import { estimatedCardHeight } from './cardHeight';
import { CardIconSprite } from './CardIconSprite';

/** Space between cards. */
const CARD_GAP_PX = 12;
/**
 * Cards drawn beyond each edge of the window: a card is some 280 px high on a phone, so two
 * cover five frames of a quick 100 px-a-frame scroll, more than a slow phone takes to draw the
 * next range.
 */
const OVERSCAN_CARDS = 2;

/**
 * From the tablet width up the card's top line and footer each hold on one line. A media query
 * reads no layout, where the window's width could force one in the middle of a keystroke's render.
 */
const WIDE_WINDOW = window.matchMedia('(min-width: 640px)');

/**
 * A card's height as the resize observer reports it, after layout. When a card is put in the page
 * the height known for it (or its estimate) stands until then, so that no keystroke's commit
 * forces a layout to read it.
 */
function cardHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<Window, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

export interface VirtualCardListProps {
  interventions: readonly Intervention[];
  /** The panels above the list, whose height moves where the list starts in the page. */
  aboveRef: RefObject<HTMLElement | null>;
  onSelectIntervention: (id: string) => void;
  onViewSummary: (id: string) => void;
  conflictedIds: ReadonlySet<string>;
  onOpenConflict?: (id: string) => void;
}

/**
 * The cards in list order, with only those near the window in the page: a store can hold
 * thousands of vouchers, and drawing them all would make every keystroke of the search lag.
 */
export const VirtualCardList = memo(function VirtualCardList({
  interventions,
  aboveRef,
  onSelectIntervention,
  onViewSummary,
  conflictedIds,
  onOpenConflict,
}: VirtualCardListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the page, read after layout whenever the panels above change size.
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const above = aboveRef.current;
    const list = listRef.current;
    if (!above || !list) return undefined;
    const observer = new ResizeObserver(() =>
      setScrollMargin(Math.round(list.getBoundingClientRect().top + window.scrollY)),
    );
    observer.observe(above);
    return () => observer.disconnect();
  }, [aboveRef]);

  const isWide = WIDE_WINDOW.matches;
  const virtualizer = useWindowVirtualizer({
    count: interventions.length,
    estimateSize: (index) => estimatedCardHeight(interventions[index], isWide),
    measureElement: cardHeight,
    gap: CARD_GAP_PX,
    overscan: OVERSCAN_CARDS,
    scrollMargin,
    getItemKey: (index) => interventions[index]?.id ?? index,
  });

  return (
    // Its height is set, so what changes inside never lays out the page around it again.
    <div
      ref={listRef}
      className="relative [contain:size_layout_style]"
      style={{ height: virtualizer.getTotalSize() }}
    >
      <CardIconSprite />
      {virtualizer.getVirtualItems().map((item) => {
        const intervention = interventions[item.index];
        if (!intervention) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="absolute inset-x-0 top-0 [contain:layout_style]"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <InterventionCard
              intervention={intervention}
              onSelectIntervention={onSelectIntervention}
              onViewSummary={onViewSummary}
              isConflicted={conflictedIds.has(intervention.id)}
              onOpenConflict={onOpenConflict}
            />
          </div>
        );
      })}
    </div>
  );
});
