import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The form for a new support ticket, pushed by the home shell's app bar on the tickets body. */
export function CreateTicketScreen() {
  return <PlaceholderScreen name="CreateTicketScreen" />;
}
