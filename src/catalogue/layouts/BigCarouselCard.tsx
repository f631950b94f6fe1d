import type { Album } from '../../api/model';
import { BannerCard } from './BannerCard';
import { cardSizes } from './cardSizes';

/** A page of the big carousel: the portrait cover, full width and 60% of the screen height. */
export function BigCarouselCard({ album }: { album: Album }) {
  const size = cardSizes.bigCarousel;
  return <BannerCard album={album} picture="portrait" {...size} />;
}
