import type { Album } from '../../api/model';
import { cardSizes } from './cardSizes';
import { RectangleCard } from './RectangleCard';

/** A portrait card 113 by 150 (row lists, search results, see-all and purchase grids). */
export function SmallRectangleCard({ album }: { album: Album }) {
  return <RectangleCard album={album} picture="portrait" size={cardSizes.smallRectangle} />;
}
