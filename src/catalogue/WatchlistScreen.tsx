import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The watchlist tab (menu index 2 on phones). */
export function WatchlistScreen() {
  return <PlaceholderScreen name="WatchlistScreen" />;
}
