import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The TV show details; its route argument is the show. */
export function TvShowDetailScreen() {
  return <PlaceholderScreen name="TvShowDetailScreen" />;
}
