import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** One-time-code verification of a new mobile account. */
export function VerifyMobileScreen() {
  return <PlaceholderScreen name="VerifyMobileScreen" />;
}
