import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The paged see-all grid of a row's titles. */
export function PageContentScreen() {
  return <PlaceholderScreen name="PageContentScreen" />;
}
