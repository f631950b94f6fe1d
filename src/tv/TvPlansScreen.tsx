import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The TV list of plans (menu index 4 on a TV). */
export function TvPlansScreen() {
  return <PlaceholderScreen name="TvPlansScreen" />;
}
