import type { Album } from '../../api/model';
import { BannerCard } from './BannerCard';
import { cardSizes } from './cardSizes';

/** A page of the small carousel: the landscape cover, full width and 35% of the screen height. */
export function SmallCarouselCard({ album }: { album: Album }) {
  const size = cardSizes.smallCarousel;
  return <BannerCard album={album} picture="landscape" {...size} />;
}
