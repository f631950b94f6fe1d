import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The TV list of seasons and episodes; its route argument is the show. */
export function TvShowEpishodesScreen() {
  return <PlaceholderScreen name="TvShowEpishodesScreen" />;
}
