import type { RowLayoutProps } from '../ui/rowLayout';
import { TvGridRectangleCard } from './cards/TvGridRectangleCard';
import { useCardWindow } from './cards/useCardWindow';
import { useTvFocusable } from './focus/focusEngine';

/**
 * Every row of a TV page: one strip of landscape cards, 125 high, that keeps its last focused card
 * (Down then Up comes back to it). Only the cards on or near the screen draw their picture. A row
 * without titles takes no space.
 */
export function TvGridRectangleLayout({ items }: RowLayoutProps) {
  const strip = useTvFocusable<HTMLDivElement>({ kind: 'group' });
  const drawn = useCardWindow(strip.ref, items.length);
  if (items.length === 0) return null;
  return (
    <div ref={strip.ref} className="tv-card-strip" data-testid="tv-card-strip">
      {strip.provide(
        items.map((album, index) => (
          <TvGridRectangleCard key={`${album.id ?? ''}:${index}`} album={album} drawn={drawn(index)} />
        )),
      )}
    </div>
  );
}
