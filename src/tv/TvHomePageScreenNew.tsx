import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The TV home page: the banner of the focused title over the page rows. */
export function TvHomePageScreenNew() {
  return <PlaceholderScreen name="TvHomePageScreenNew" />;
}
