import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The TV watchlist grid (menu index 2 on a TV). */
export function TvWatchlistScreen() {
  return <PlaceholderScreen name="TvWatchlistScreen" />;
}
