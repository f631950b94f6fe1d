import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The subscription plans tab (menu index 4 on phones). */
export function PlansScreen() {
  return <PlaceholderScreen name="PlansScreen" />;
}
