import { useEffect, useState, type RefObject } from 'react';

/** Which cards of a row strip draw their picture: those on or near the screen. */
export const cardWindowConfig = {
  /** A card's width with its gap (218 + 6). */
  slot: 224,
  /** The strip's padding before its first card. */
  edge: 16,
  /** Cards drawn beyond each side of the visible part. */
  overscan: 2,
  /** How far below and above its scroller's visible part a strip is already drawn (px). */
  nearMarginPx: 260,
};

export interface CardRange {
  first: number;
  /** One past the last. */
  end: number;
}

/** The cards of a strip scrolled to `scrollLeft` that a `width` wide view shows, with the overscan. */
export function cardWindow(count: number, scrollLeft: number, width: number): CardRange {
  const { slot, edge, overscan } = cardWindowConfig;
  const first = Math.max(0, Math.floor((scrollLeft - edge) / slot) - overscan);
  const end = Math.min(count, Math.ceil((scrollLeft + width - edge) / slot) + overscan);
  return { first, end: Math.max(first, end) };
}

function scrollerAbove(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Whether each card of the strip in `strip` is drawn: it is near the visible part of the strip's
 * scroller and of the strip itself. The others stay empty boxes of the same size, so every card can
 * take the focus but only those on screen load pictures and run their loading shimmer.
 */
export function useCardWindow(
  strip: RefObject<HTMLElement | null>,
  count: number,
): (index: number) => boolean {
  const [near, setNear] = useState(false);
  const [range, setRange] = useState<CardRange>({ first: 0, end: 0 });

  useEffect(() => {
    const element = strip.current;
    if (!element) return undefined;
    const update = () => {
      const next = cardWindow(count, element.scrollLeft, element.clientWidth || window.innerWidth);
      setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return () => element.removeEventListener('scroll', update);
    }
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: scrollerAbove(element),
      rootMargin: `${cardWindowConfig.nearMarginPx}px 0px`,
    });
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      observer.disconnect();
    };
  }, [strip, count]);

  return (index) => near && index >= range.first && index < range.end;
}
