import { useEffect, useLayoutEffect, useRef } from 'react';
import { AnalyticService } from '../../core/AnalyticService';
import { getService } from '../../core/locator';
import { useCurrentRoute } from '../../navigation/routeContext';
import { onFullscreenChange, enterFullscreen } from '../../platform/fullscreen';
import { windowKeysFirst } from '../../platform/keys';
import type { PlayerController } from '../../platform/player';
import { PlayerIcon } from '../../ui/player/playerIcons';
import { PlayerView } from '../../ui/player/PlayerView';
import { usePlayerStatus } from '../../ui/player/usePlayerStatus';
import { useTvFocusable } from '../focus/focusEngine';
import { SeekMark } from './SeekMark';
import { tvPlayerKeyOf } from './tvPlayerKeys';
import { checkForReplay, type TvPlayerScreenState } from './TvPlayerScreenState';
import './TvPlayerView.css';

/** While the player's route is on top, its keys reach the player before anything else. */
function usePlayerKeys(state: TvPlayerScreenState): void {
  const route = useCurrentRoute();
  useEffect(
    () =>
      windowKeysFirst.onKeyDown((event) => {
        if (route && getService('navigator').currentRoute?.id !== route.id) return;
        const key = tvPlayerKeyOf(event);
        if (key && state.handleKeyEvent(key)) {
          event.preventDefault();
          event.stopPropagation();
        }
      }),
    [route, state],
  );
}

/** The focusable circle in the middle: replay at the end (movie), else pause or play. */
function CentreButton({ state, controller }: { state: TvPlayerScreenState; controller: PlayerController }) {
  const focus = useTvFocusable<HTMLButtonElement>({ autoFocus: true });
  const status = usePlayerStatus(controller);
  const focusSelf = useRef(focus.focusSelf);
  focusSelf.current = focus.focusSelf;
  const requests = state.centreFocusRequests;

  // Each showing of the controls (not each redraw) gives the button the focus; hidden, it has none.
  useEffect(() => focusSelf.current(), [requests]);
  useEffect(() => () => state.setCentreFocused(false), [state]);

  const replay = state.profile.replay && checkForReplay(status.positionMs, status.durationMs);
  const icon = replay ? 'replay' : state.playing ? 'pause' : 'play';
  const label = replay ? 'Replay' : state.playing ? 'Pause' : 'Play';
  return (
    <button
      ref={focus.ref}
      type="button"
      className="tv-player__centre"
      data-tv-focusable=""
      data-focused={state.centreFocused || undefined}
      data-buffering={status.buffering || undefined}
      aria-label={label}
      onFocus={() => state.setCentreFocused(true)}
      onBlur={() => state.setCentreFocused(false)}
      onClick={() => state.onCentrePressed()}
    >
      <PlayerIcon name={icon} size={44} />
    </button>
  );
}

/** The back mark, the centre button and the forward mark, over the picture while the controls show. */
function CentreRow({ state, controller }: { state: TvPlayerScreenState; controller: PlayerController }) {
  const { backAnimation, forwardAnimation } = state.keys.state;
  return (
    <div className="tv-player__row">
      <div className="tv-player__mark">{backAnimation && <SeekMark forward={false} />}</div>
      <CentreButton state={state} controller={controller} />
      <div className="tv-player__mark">{forwardAnimation && <SeekMark forward />}</div>
    </div>
  );
}

/**
 * The body of every full-screen TV player: the player view in the kind's area (16:9, or a square the
 * picture covers), its own controls reachable by the remote, and, while they show, the centre row;
 * on a phone the trailer shows the view's play and skip buttons and a back button instead. The
 * remote's keys go to the state first.
 */
export function TvPlayerView({ state, screen }: { state: TvPlayerScreenState; screen: string }) {
  usePlayerKeys(state);
  const holder = useRef<HTMLDivElement>(null);
  const phone = !AnalyticService.isTV;
  const phoneControls = phone && state.profile.phoneControls;
  const controller = state.ready ? state.playerController : undefined;

  // The screen holds the focus until the centre button takes it.
  useLayoutEffect(() => holder.current?.focus({ preventScroll: true }), []);

  // A phone shows the trailer full screen, turned to landscape where the browser allows it; the
  // opener leaves both when it is back.
  useEffect(() => {
    const root = holder.current;
    if (!phoneControls || !root) return undefined;
    void enterFullscreen(root);
    return onFullscreenChange(root, (isFullscreen) => {
      if (!isFullscreen) state.onPlayerEvent({ type: 'fullscreenExit' });
    });
  }, [phoneControls, state]);

  return (
    <div ref={holder} className="tv-player" data-screen={screen} tabIndex={-1}>
      {controller && (
        <>
          <PlayerView
            controller={controller}
            options={{
              fullscreenButton: false,
              playPauseButton: phoneControls,
              skipButtons: phoneControls,
              aspectRatio: state.profile.aspectRatio,
              remote: !phone,
            }}
          />
          {state.isControlsVisible && !phoneControls && (
            <CentreRowUnlessFailed state={state} controller={controller} />
          )}
          {state.isControlsVisible && phoneControls && (
            <button
              type="button"
              className="tv-player__back"
              aria-label="Back"
              onClick={() => getService('navigator').maybePop()}
            >
              <PlayerIcon name="back" />
            </button>
          )}
        </>
      )}
    </div>
  );
}

/** A failed stream shows the view's error and Retry alone. */
function CentreRowUnlessFailed({
  state,
  controller,
}: {
  state: TvPlayerScreenState;
  controller: PlayerController;
}) {
  const status = usePlayerStatus(controller);
  return status.error === null ? <CentreRow state={state} controller={controller} /> : null;
}
