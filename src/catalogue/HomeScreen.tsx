import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The home shell: the body of the selected menu entry with its app bar and drawer. */
export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}
