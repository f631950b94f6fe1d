import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** The TV watchlist grid (menu index 2 on a TV). */
export function TvWatchlistScreen() {
  return <PlaceholderScreen name="TvWatchlistScreen" />;
}
