/*
 * Gives HorizontalCardList fixed sizes from cardSizes, a list height of 180 leaving 30 pixels
 * beyond the 150 high cards; the list itself decides which cards are drawn.
 */
import type { RowLayoutProps } from '../../ui/rowLayout';
import { cardSizes } from './cardSizes';
import { HorizontalCardList } from './HorizontalCardList';
import { SmallRectangleCard } from './SmallRectangleCard';

const size = cardSizes.smallRectangle;

/** A horizontal list of portrait cards (the default row). */
export function SmallRectangleLayout({ items }: RowLayoutProps) {
  return (
    <HorizontalCardList
      items={items}
      height={size.listHeight}
      cardWidth={size.width}
      renderCard={(album) => <SmallRectangleCard album={album} />}
    />
  );
}
