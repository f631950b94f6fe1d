/*
 * Fixes `RectangleCard` to the landscape cover and the `gridRectangle` size, keeping its default
 * tap.
 */
import type { Album } from '../../api/model';
import { cardSizes } from './cardSizes';
import { RectangleCard } from './RectangleCard';

/** A landscape card 150 by 75. */
export function GridRectangleCard({ album }: { album: Album }) {
  return <RectangleCard album={album} picture="landscape" size={cardSizes.gridRectangle} />;
}
