import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The first sign-in screen: e-mail or mobile number, terms, social sign-in. */
export function LoginScreen() {
  return <PlaceholderScreen name="LoginScreen" />;
}
