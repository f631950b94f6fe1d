import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** The list of the user's subscriptions. */
export function MyPlanScreen() {
  return <PlaceholderScreen name="MyPlanScreen" />;
}
