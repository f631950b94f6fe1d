import type { Album } from '../../api/model';
import { BannerCard } from './BannerCard';
import { cardSizes } from './cardSizes';

/** The single banner: the landscape cover, full width and 35% of the screen height. */
export function SingleBannerCard({ album }: { album: Album }) {
  const size = cardSizes.singleBanner;
  return <BannerCard album={album} picture="landscape" {...size} />;
}
