import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The paged grid of the user's purchased titles. */
export function PurchaseContentScreen() {
  return <PlaceholderScreen name="PurchaseContentScreen" />;
}
