import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** The TV sign-in screen (activation address and code); pushed by `Utils.goToTVLoginPage`. */
export function TvLoginScreen() {
  return <PlaceholderScreen name="TvLoginScreen" />;
}
