import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Skeleton from 'react-loading-skeleton';
import { AppTextStyle } from '../AppTextStyle';
import type { ScrollController } from '../ScrollController';
import { shimmer } from './NetworkImage';
import './PagedGrid.css';

/** Measures of the title grids: 3 columns, cells 0.75 as wide as high, the gaps between them. */
export const pagedGridConfig = {
  columns: 3,
  aspectRatio: 0.75,
  rowGap: 10,
  columnGap: 2.5,
  /** Rows drawn beyond each edge of the view, so a fling shows no empty cells. */
  overscanRows: 2,
  /** How far a drag past the end goes before it counts, and the pause that ends a wheel turn. */
  pullPx: 24,
  wheelGapMs: 500,
  /** Shimmer rows while a first page loads. */
  shimmerRows: 4,
  /** The shimmer card's picture: as the title cards draw theirs. */
  card: { width: 113, height: 150, radius: 3 },
} as const;

export type GridLoading = 'none' | 'first' | 'more';

export interface PagedGridProps<T> {
  items: readonly T[];
  keyOf(item: T, index: number): string;
  renderItem(item: T): ReactNode;
  /** Told each time the grid is scrolled to its very end. */
  scrollController: ScrollController;
  /**
   * How many titles the list has received (shown or not). When it grows while the end is still in
   * view (a short list), the end counts as reached again.
   */
  loadedCount: number;
  /**
   * Whether the list's growth while its end stays in view counts as reaching the end (true by
   * default); when false only the end's coming into view, or a pull past it, counts.
   */
  endOnGrowth?: boolean;
  /** 'first': shimmer cards in place of the grid; 'more': one shimmer row at its end. */
  loading: GridLoading;
  /** Shown in place of the grid when there is nothing to show and nothing loading. */
  emptyText?: string;
  label?: string;
}

interface View {
  width: number;
  height: number;
  top: number;
}

function ShimmerCell() {
  const { width, height, radius } = pagedGridConfig.card;
  return (
    <div className="paged-grid__cell" data-testid="card-shimmer">
      <Skeleton {...shimmer} width={width} height={height} borderRadius={radius} />
    </div>
  );
}

function ShimmerRow({ style, ref }: { style?: CSSProperties; ref?: React.Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="paged-grid__more" style={style} aria-hidden>
      {Array.from({ length: pagedGridConfig.columns }, (_, index) => (
        <ShimmerCell key={index} />
      ))}
    </div>
  );
}

/**
 * A drag or wheel turn past the end of a list that has nothing more to scroll (a short or empty
 * one) counts as reaching its end once per gesture, as the list always scrolls.
 */
function usePullPastEnd(onEnd: () => void) {
  const gesture = useRef<{ startY: number; told: boolean } | undefined>(undefined);
  const lastWheel = useRef(-Infinity);
  const atEnd = (element: HTMLElement) =>
    element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  return {
    onTouchStart(event: React.TouchEvent<HTMLElement>) {
      gesture.current = { startY: event.touches[0]?.clientY ?? 0, told: false };
    },
    onTouchMove(event: React.TouchEvent<HTMLElement>) {
      const current = gesture.current;
      const y = event.touches[0]?.clientY;
      if (!current || current.told || y === undefined) return;
      if (current.startY - y > pagedGridConfig.pullPx && atEnd(event.currentTarget)) {
        current.told = true;
        onEnd();
      }
    },
    onTouchEnd() {
      gesture.current = undefined;
    },
    onWheel(event: React.WheelEvent<HTMLElement>) {
      // Only the first event of a turn counts: a turn that scrolls to the end meets the sentinel.
      const now = performance.now();
      const previous = lastWheel.current;
      lastWheel.current = now;
      if (now - previous < pagedGridConfig.wheelGapMs) return;
      if (event.deltaY > 0 && atEnd(event.currentTarget)) onEnd();
    },
  };
}

/** Tells `onEnd` when the sentinel comes into view, and when it is still in view after the list grew. */
function useEndOfList(
  root: React.RefObject<HTMLDivElement | null>,
  sentinel: React.RefObject<HTMLDivElement | null>,
  loadedCount: number,
  onEnd: () => void,
): void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    const target = sentinel.current;
    if (!target || typeof IntersectionObserver === 'undefined') return undefined;
    let first = true;
    const observer = new IntersectionObserver(
      ([entry]) => {
        // The first report tells where the end is now: an empty list is not "scrolled to the end".
        const report = !first || loadedCount > 0;
        first = false;
        if (entry?.isIntersecting && report) latest.current();
      },
      { root: root.current },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [root, sentinel, loadedCount]);
}

/**
 * The grid of a paged title list: only the rows in view (and a few around them) are drawn, a
 * sentinel after the last row reports the end of the list to `scrollController`, and shimmer cards
 * stand in while a page loads.
 */
export function PagedGrid<T>(props: PagedGridProps<T>) {
  const { items, keyOf, renderItem, scrollController, loadedCount, loading, emptyText, label } = props;
  const endOnGrowth = props.endOnGrowth ?? true;
  const { columns, aspectRatio, rowGap, columnGap, overscanRows, shimmerRows } = pagedGridConfig;
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ width: 0, height: 0, top: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const measure = () =>
      setView({ width: element.clientWidth, height: element.clientHeight, top: element.scrollTop });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEndOfList(scroller, sentinel, endOnGrowth ? loadedCount : 0, () => scrollController.reachedEnd());
  const pull = usePullPastEnd(() => scrollController.reachedEnd());

  // A next page is asked for at the end of the list: its shimmer row comes into view there.
  const moreRow = useRef<HTMLDivElement>(null);
  const loadingMore = loading === 'more' && items.length > 0;
  useLayoutEffect(() => {
    if (loadingMore) moreRow.current?.scrollIntoView?.({ block: 'nearest' });
  }, [loadingMore]);

  const cellWidth = Math.max(0, (view.width - columnGap * (columns - 1)) / columns);
  const rowHeight = cellWidth / aspectRatio;
  const stride = rowHeight + rowGap;
  const rowCount = Math.ceil(items.length / columns);
  const height = rowCount > 0 ? rowCount * stride - rowGap : 0;
  const firstRow = stride > 0 ? Math.max(0, Math.floor(view.top / stride) - overscanRows) : 0;
  const lastRow =
    stride > 0 ? Math.min(rowCount, Math.ceil((view.top + view.height) / stride) + overscanRows) : 0;
  const rowStyle: CSSProperties = { columnGap, height: rowHeight };

  const rows: ReactNode[] = [];
  for (let row = firstRow; row < lastRow; row++) {
    const first = row * columns;
    const cells = items.slice(first, first + columns);
    rows.push(
      <div key={row} className="paged-grid__row" style={{ ...rowStyle, top: row * stride }}>
        {cells.map((item, column) => (
          <div
            key={keyOf(item, first + column)}
            className="paged-grid__cell"
            role="listitem"
            data-index={first + column}
          >
            {renderItem(item)}
          </div>
        ))}
      </div>,
    );
  }

  const showEmpty = emptyText !== undefined && loading === 'none' && items.length === 0;
  return (
    <div
      ref={scroller}
      className="paged-grid"
      aria-label={label}
      aria-busy={loading !== 'none'}
      {...pull}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setView((current) => (current.top === top ? current : { ...current, top }));
      }}
    >
      {loading === 'first' && items.length === 0 ? (
        Array.from({ length: shimmerRows }, (_, index) => (
          <ShimmerRow key={index} style={{ ...rowStyle, marginBottom: rowGap }} />
        ))
      ) : (
        <div className="paged-grid__rows" role="list" style={{ height }}>
          {rows}
        </div>
      )}
      {loadingMore && <ShimmerRow ref={moreRow} style={{ ...rowStyle, marginTop: rowGap }} />}
      {showEmpty && (
        <p className="paged-grid__message" style={AppTextStyle.lightBlue16}>
          {emptyText}
        </p>
      )}
      <div ref={sentinel} className="paged-grid__end" data-testid="list-end" />
    </div>
  );
}
