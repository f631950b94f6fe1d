import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The support tickets tab (menu index 7). */
export function TicketsScreen() {
  return <PlaceholderScreen name="TicketsScreen" />;
}
