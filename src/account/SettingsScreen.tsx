import { PlaceholderScreen } from '../ui/views/PlaceholderScreen';

/** The settings tab (menu index 6). */
export function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
