import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** One-time-code verification of a new mobile account. */
export function VerifyMobileScreen() {
  return <PlaceholderScreen name="VerifyMobileScreen" />;
}
