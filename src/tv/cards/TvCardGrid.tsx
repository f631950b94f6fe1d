import type { FocusEvent, UIEvent } from 'react';
import type { Album } from '../../api/model';
import { TvFocusArea } from '../focus/TvFocusable';
import { TvSmallRectangleCard } from './TvGridRectangleCard';
import './tvCards.css';

export interface TvCardGridProps {
  items: readonly Album[];
  columns: number;
  /** Called when the grid is scrolled, or the focus moved, to its last row: time for the next page. */
  onEndReached?: () => void;
}

/** A scrolling grid of portrait cards that keeps its last focused card. */
export function TvCardGrid({ items, columns, onEndReached }: TvCardGridProps) {
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const grid = event.currentTarget;
    if (grid.scrollTop > 0 && grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) onEndReached?.();
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const cards = [...event.currentTarget.querySelectorAll('.tv-portrait-card')];
    const index = cards.indexOf(event.target);
    const lastRow = Math.floor((cards.length - 1) / columns);
    if (index >= 0 && Math.floor(index / columns) === lastRow) onEndReached?.();
  };
  return (
    <TvFocusArea
      className="tv-card-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, 120px)` }}
      onScroll={onScroll}
      onFocus={onFocus}
    >
      {items.map((album, index) => (
        <TvSmallRectangleCard key={`${album.id ?? ''}:${index}`} album={album} />
      ))}
    </TvFocusArea>
  );
}
