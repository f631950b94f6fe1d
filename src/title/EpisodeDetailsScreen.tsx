import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The phone details screen of a show with its seasons and episodes; its route argument is the title. */
export function EpisodeDetailsScreen() {
  return <PlaceholderScreen name="EpisodeDetailsScreen" />;
}
