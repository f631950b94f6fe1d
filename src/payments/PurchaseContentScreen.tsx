import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** The paged grid of the user's purchased titles. */
export function PurchaseContentScreen() {
  return <PlaceholderScreen name="PurchaseContentScreen" />;
}
