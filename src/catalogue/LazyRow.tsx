import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** How far below (and above) the visible part of the page a row is drawn before it comes into view. */
const LOOK_AHEAD_PX = 600;

export interface LazyRowProps {
  /** The scrolling element the row lies in. */
  root: RefObject<HTMLElement | null>;
  /** Drawn at once (the rows of the first screenful). */
  eager: boolean;
  /** The height the row's box keeps until the row is drawn. */
  estimatedHeight: number;
  children: () => ReactNode;
}

/** A row drawn only once it comes near the visible part of the page; it stays drawn from then on. */
export function LazyRow({ root, eager, estimatedHeight, children }: LazyRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(eager);

  useEffect(() => {
    const element = box.current;
    if (drawn || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setDrawn(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn(true);
      },
      { root: root.current, rootMargin: `${LOOK_AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [drawn, root]);

  if (drawn) return <>{children()}</>;
  return <div ref={box} className="page-row--pending" style={{ height: estimatedHeight }} />;
}
