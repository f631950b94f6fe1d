import type { RowLayoutProps } from '../ui/rowLayout';
import { TvGridRectangleCard } from './cards/TvGridRectangleCard';
import { TvFocusArea } from './focus/TvFocusable';

/**
 * Every row of a TV page: one strip of landscape cards, 125 high, that keeps its last focused card
 * (Down then Up comes back to it). A row without titles takes no space.
 */
export function TvGridRectangleLayout({ items }: RowLayoutProps) {
  if (items.length === 0) return null;
  return (
    <TvFocusArea className="tv-card-strip" data-testid="tv-card-strip">
      {items.map((album, index) => (
        <TvGridRectangleCard key={`${album.id ?? ''}:${index}`} album={album} />
      ))}
    </TvFocusArea>
  );
}
