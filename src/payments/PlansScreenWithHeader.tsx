import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The subscription plans under an app bar "PLANS". */
export function PlansScreenWithHeader() {
  return <PlaceholderScreen name="PlansScreenWithHeader" />;
}
