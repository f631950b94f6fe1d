import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The phone details screen of a movie; its route argument is the title. */
export function MovieDetailsScreen() {
  return <PlaceholderScreen name="MovieDetailsScreen" />;
}
