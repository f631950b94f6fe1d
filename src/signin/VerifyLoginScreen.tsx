import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The second sign-in step: password or one-time code. */
export function VerifyLoginScreen() {
  return <PlaceholderScreen name="VerifyLoginScreen" />;
}
