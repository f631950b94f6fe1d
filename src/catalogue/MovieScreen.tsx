import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The movies page (menu index 1). */
export function MovieScreen() {
  return <PlaceholderScreen name="MovieScreen" />;
}
