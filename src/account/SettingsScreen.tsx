import { AppTextStyle } from '../ui/AppTextStyle';
import { openActivateTvScreen } from '../ui/views/activateTvLink';

/** The settings tab (menu index 6). For now only its "Login TV" line, which opens the TV activation. */
export function SettingsScreen() {
  return (
    <main className="placeholder-screen" data-screen="SettingsScreen">
      <h1 style={AppTextStyle.whiteSemiBold16}>SettingsScreen</h1>
      <button
        type="button"
        className="settings-login-tv"
        style={AppTextStyle.whiteSemiBold16}
        onClick={() => void openActivateTvScreen()}
      >
        Login TV
      </button>
    </main>
  );
}
