import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The sign-up form. */
export function SignUpScreen() {
  return <PlaceholderScreen name="SignUpScreen" />;
}
