import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The TV sign-in screen (activation address and code); pushed by `Utils.goToTVLoginPage`. */
export function TvLoginScreen() {
  return <PlaceholderScreen name="TvLoginScreen" />;
}
