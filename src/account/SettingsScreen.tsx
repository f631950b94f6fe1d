import { PlaceholderScreen } from '../shell/PlaceholderScreen';

/** The settings tab (menu index 6). */
export function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
