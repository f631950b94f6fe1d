import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Album } from '../../api/model';
import { currentViewport } from '../../platform/viewport';
import { cardSizes } from './cardSizes';

/** Cards drawn beyond each edge of the visible part, so a fling never shows an empty slot. */
const OVERSCAN = 2;

export interface CardRange {
  first: number;
  /** One past the last. */
  end: number;
}

/** The cards that a list scrolled to `scrollLeft` shows in a `width` wide window, with the overscan. */
export function visibleCards(count: number, slot: number, scrollLeft: number, width: number): CardRange {
  const left = scrollLeft - cardSizes.listEdge;
  const first = Math.max(0, Math.floor(left / slot) - OVERSCAN);
  const end = Math.min(count, Math.ceil((left + width) / slot) + OVERSCAN);
  return { first, end: Math.max(first, end) };
}

export interface HorizontalCardListProps {
  items: Album[];
  /** The list's height. */
  height: number;
  /** A card's width without its side margins. */
  cardWidth: number;
  renderCard: (album: Album) => ReactNode;
}

/**
 * A horizontally scrolling row of equally wide cards that draws only the cards in view. The first
 * card has 6 px of space on its left and the last 6 px on its right (a single card the left only).
 */
export function HorizontalCardList({ items, height, cardWidth, renderCard }: HorizontalCardListProps) {
  const list = useRef<HTMLDivElement>(null);
  const slot = cardWidth + 2 * cardSizes.cardMargin;
  const count = items.length;
  const [range, setRange] = useState<CardRange>(() => visibleCards(count, slot, 0, currentViewport().width));

  const update = useCallback(() => {
    const element = list.current;
    if (!element) return;
    const width = element.clientWidth || currentViewport().width;
    const next = visibleCards(count, slot, element.scrollLeft, width);
    setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
  }, [count, slot]);

  useLayoutEffect(() => {
    update();
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [update]);

  if (count === 0) return null;
  const edge = cardSizes.listEdge;
  const trackWidth = edge + count * slot + (count > 1 ? edge : 0);
  const shown = [];
  for (let index = range.first; index < Math.min(range.end, count); index++) {
    shown.push(
      <div key={index} className="card-list__item" style={{ left: edge + index * slot }}>
        {renderCard(items[index])}
      </div>,
    );
  }
  return (
    <div ref={list} className="card-list" style={{ height }} onScroll={update}>
      <div className="card-list__track" style={{ width: trackWidth }}>
        {shown}
      </div>
    </div>
  );
}
