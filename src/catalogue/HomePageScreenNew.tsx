import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The home page of the page key "HOME". */
export function HomePageScreenNew() {
  return <PlaceholderScreen name="HomePageScreenNew" />;
}
