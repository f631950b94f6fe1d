import type { Album } from '../api/model';
import { SmallRectangleCard } from './layouts/SmallRectangleCard';

/** The portrait card of the watchlist and of single-title checkout: `SmallRectangleCard` with the caller's tap. */
export function WatchlistSmallRectangleCard({ album, onTap }: { album: Album; onTap?: () => void }) {
  return <SmallRectangleCard album={album} onTap={onTap ?? (() => undefined)} />;
}
