/*
 * Passes the row's titles to RowCarousel with a height worked out from the screen at render time:
 * 35 percent of an 800 pixel high screen gives 280.
 */
import { useTDimention } from '../../ui/TDimention';
import type { RowLayoutProps } from '../../ui/rowLayout';
import { cardSizes } from './cardSizes';
import { RowCarousel } from './RowCarousel';
import { SmallCarouselCard } from './SmallCarouselCard';

/** The small auto-playing carousel row, 35% of the screen height. */
export function SmallCarouselLayout({ items }: RowLayoutProps) {
  const height = useTDimention().getHeightAsPerScreenRatio(cardSizes.smallCarousel.heightPercent);
  return (
    <RowCarousel items={items} height={height} renderCard={(album) => <SmallCarouselCard album={album} />} />
  );
}
