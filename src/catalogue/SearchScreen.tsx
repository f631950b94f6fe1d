import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** Typed and spoken search over the catalogue. */
export function SearchScreen() {
  return <PlaceholderScreen name="SearchScreen" />;
}
