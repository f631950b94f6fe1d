/*
 * Shows a row's titles as full-width portrait pages in a `RowCarousel`.
 */
import { useTDimention } from '../../ui/TDimention';
import type { RowLayoutProps } from '../../ui/rowLayout';
import { BigCarouselCard } from './BigCarouselCard';
import { cardSizes } from './cardSizes';
import { RowCarousel } from './RowCarousel';

/** The large auto-playing carousel row, 60% of the screen height. */
export function BigCarouselLayout({ items }: RowLayoutProps) {
  // `BannerCard` computes its own height from the same `heightPercent`, so the carousel and its
  // pages stay equally high.
  const height = useTDimention().getHeightAsPerScreenRatio(cardSizes.bigCarousel.heightPercent);
  return (
    <RowCarousel items={items} height={height} renderCard={(album) => <BigCarouselCard album={album} />} />
  );
}
