import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** The home page of the page key "HOME". */
export function HomePageScreenNew() {
  return <PlaceholderScreen name="HomePageScreenNew" />;
}
