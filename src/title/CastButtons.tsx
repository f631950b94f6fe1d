import { useEffect, useState } from 'react';
import { getService } from '../core/locator';
import type { CastController } from '../platform/cast';
import { CastIcon } from './castIcons';
import type { CastingScreenState } from './CastingScreenState';

/** The AirPlay button's tint while a route is active. */
const airPlayActive = 'rgb(255, 193, 7)';

/**
 * The AirPlay button (where the browser remotes a plain source) and the cast button (where it
 * presents our receiver page), top right over the player; each takes no space where the browser
 * has no such route. Made once per screen: the controller it hands over lives as long as the
 * screen, and the row is only hidden while it is not to be shown.
 */
export function CastButtons({ state, controlsUp }: { state: CastingScreenState; controlsUp: boolean }) {
  const [controller, setController] = useState<CastController>();
  const [connected, setConnected] = useState(false);

  useEffect(() => {
    const created = getService('cast').createController(state.castEvents);
    setController(created);
    setConnected(created.connected);
    const stopWatching = created.onConnectionChange(setConnected);
    void state._onButtonCreated(created);
    return () => {
      stopWatching();
      state.onButtonRemoved(created);
    };
  }, [state]);

  const route = controller?.route ?? 'none';
  const shown = state.castButtonsShown;
  return (
    <div
      className="cast-buttons"
      data-testid="cast-buttons"
      hidden={!shown}
      style={{ right: controlsUp ? 36 : 12 }}
    >
      {route === 'remotePlayback' && (
        <button
          type="button"
          className="cast-buttons__button"
          aria-label="AirPlay"
          aria-pressed={connected}
          style={{ color: connected ? airPlayActive : '#fff' }}
          onClick={() => state.chooseReceiver()}
        >
          <CastIcon name="airplay" />
        </button>
      )}
      {route === 'presentation' && (
        <button
          type="button"
          className="cast-buttons__button"
          aria-label="Cast"
          aria-pressed={connected}
          onClick={() => state.chooseReceiver()}
        >
          <CastIcon name="cast" />
        </button>
      )}
    </div>
  );
}
