import { AppTextStyle } from '../ui/AppTextStyle';
import { openActivateTvScreen } from '../ui/views/activateTvLink';

/** The settings tab (menu index 6). For now only its "Login TV" line, which opens the TV activation. */
export function SettingsScreen() {
  return (
    <main className="placeholder-screen" data-screen="SettingsScreen" style={{ flexDirection: 'column' }}>
      <h1 style={AppTextStyle.whiteSemiBold16}>SettingsScreen</h1>
      <button
        type="button"
        className="settings-login-tv"
        style={{ ...AppTextStyle.whiteSemiBold16, background: 'none', border: 'none', padding: 12 }}
        onClick={() => void openActivateTvScreen()}
      >
        Login TV
      </button>
    </main>
  );
}
