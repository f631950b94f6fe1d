import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The list of the user's subscriptions. */
export function MyPlanScreen() {
  return <PlaceholderScreen name="MyPlanScreen" />;
}
