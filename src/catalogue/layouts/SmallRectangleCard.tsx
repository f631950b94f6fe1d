import type { Album } from '../../api/model';
import { cardSizes } from './cardSizes';
import { RectangleCard } from './RectangleCard';

/**
 * A portrait card 113 by 150 (row lists, search results, see-all and purchase grids); a tap opens
 * the title's details unless `onTap` says otherwise.
 */
export function SmallRectangleCard({ album, onTap }: { album: Album; onTap?: () => void }) {
  return <RectangleCard album={album} picture="portrait" size={cardSizes.smallRectangle} onTap={onTap} />;
}
