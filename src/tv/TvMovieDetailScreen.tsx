import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The TV movie details; its route argument is the title. */
export function TvMovieDetailScreen() {
  return <PlaceholderScreen name="TvMovieDetailScreen" />;
}
