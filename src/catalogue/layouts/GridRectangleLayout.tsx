/*
 * Lays a row's titles out as landscape cards in a `HorizontalCardList`.
 */
import type { RowLayoutProps } from '../../ui/rowLayout';
import { cardSizes } from './cardSizes';
import { GridRectangleCard } from './GridRectangleCard';
import { HorizontalCardList } from './HorizontalCardList';

const size = cardSizes.gridRectangle;

/** A horizontal list of landscape cards. */
export function GridRectangleLayout({ items }: RowLayoutProps) {
  // `cardWidth` excludes the side margins; the list adds them when it places cards.
  return (
    <HorizontalCardList
      items={items}
      height={size.listHeight}
      cardWidth={size.width}
      renderCard={(album) => <GridRectangleCard album={album} />}
    />
  );
}
