import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** The sign-up form. */
export function SignUpScreen() {
  return <PlaceholderScreen name="SignUpScreen" />;
}
