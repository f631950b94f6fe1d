import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** The phone details screen of a movie; its route argument is the title. */
export function MovieDetailsScreen() {
  return <PlaceholderScreen name="MovieDetailsScreen" />;
}
