import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { PlayerController } from '../../platform/player';
import { playerDefaults } from '../../platform/player';
import { formatPosition } from './formatPosition';
import { PlayerIcon, SkipIcon } from './playerIcons';
import { PlayerButton } from './PlayerButton';
import { PlayerMenu } from './PlayerMenu';
import { ProgressBar } from './ProgressBar';
import { usePlayerStatus } from './usePlayerStatus';
import './PlayerView.css';

/** Which of the control bar's entries a player shows. */
export interface PlayerViewOptions {
  fullscreenButton?: boolean;
  playPauseButton?: boolean;
  /** Skip back and forward by 10 s. */
  skipButtons?: boolean;
  muteButton?: boolean;
  pictureInPictureButton?: boolean;
  /** The picture's area as width / height, centred on black; the whole view when absent. */
  aspectRatio?: number;
  /**
   * Driven by a remote: hidden controls are out of the focus's reach, the overflow menu keeps the
   * focus while it is open, and a failed stream's Retry takes it.
   */
  remote?: boolean;
}

export interface PlayerViewProps {
  controller: PlayerController;
  options?: PlayerViewOptions;
  /** A double tap on the picture (the details screens pause). */
  onDoubleTap?: () => void;
  className?: string;
}

const DOUBLE_TAP_MS = 300;

/**
 * The video of a controller with our controls: the picture covers its area on black, the control
 * bar (play/pause, 10 s skips, position, progress, full screen, the overflow menu) fades in on a tap
 * and out while playing, a failed stream offers Retry, and shaka's subtitle layer sits on top.
 */
export function PlayerView({ controller, options = {}, onDoubleTap, className }: PlayerViewProps) {
  const {
    fullscreenButton = true,
    playPauseButton = true,
    skipButtons = true,
    muteButton = false,
    pictureInPictureButton = false,
    aspectRatio,
    remote = false,
  } = options;
  const root = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const lastTap = useRef(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const status = usePlayerStatus(controller);

  useLayoutEffect(() => {
    if (!root.current || !host.current) return;
    const surface = { host: host.current, fullscreenTarget: root.current };
    controller.attach(surface);
    return () => controller.detach(surface);
  }, [controller]);

  useEffect(() => setMenuOpen(false), [controller]);

  const onSurfaceTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      onDoubleTap?.();
      return;
    }
    lastTap.current = now;
    if (status.controlsVisible) controller.hideControls();
    else controller.showControls();
  };

  /** Runs a control's action and keeps the controls up a while longer. */
  const act = (action: () => void) => () => {
    action();
    controller.showControls();
  };

  const controlsShown = status.controlsVisible || menuOpen || status.error !== null;
  const area = aspectRatio ? ({ '--player-aspect': String(aspectRatio) } as CSSProperties) : undefined;

  return (
    <div
      ref={root}
      className={`player-view${className ? ` ${className}` : ''}`}
      data-testid="player-view"
      data-playing={status.playing || undefined}
      data-buffering={status.buffering || undefined}
      data-fullscreen={status.fullscreen || undefined}
    >
      <div className="player-view__area" style={area}>
        <div ref={host} className="player-view__surface" />
      </div>
      <div className="player-view__tap" onPointerUp={onSurfaceTap} />
      {status.buffering && !status.error && (
        <div className="player-view__spinner" role="progressbar" aria-label="Loading" />
      )}
      <div
        className="player-view__controls"
        data-shown={controlsShown || undefined}
        inert={remote && !controlsShown ? true : undefined}
        // On a phone the keyboard's Tab reaches the controls while they are faded out: they come
        // up as one of them takes the focus (and fade again, as after a tap, when left alone).
        onFocus={remote ? undefined : () => controller.showControls()}
      >
        {status.error !== null ? (
          <div className="player-view__error" role="alert">
            <p>Video can&apos;t be played</p>
            <PlayerButton
              className="player-view__retry"
              autoFocus={remote}
              onClick={() => void controller.retry()}
            >
              Retry
            </PlayerButton>
          </div>
        ) : (
          <>
            <div className="player-view__top">
              {pictureInPictureButton && (
                <PlayerButton
                  className="player-view__button"
                  aria-label="Picture in picture"
                  onClick={act(() => void controller.enterPictureInPicture())}
                >
                  <PlayerIcon name="pictureInPicture" />
                </PlayerButton>
              )}
              <PlayerButton
                className="player-view__button"
                aria-label="More"
                aria-haspopup="menu"
                onClick={() => setMenuOpen(true)}
              >
                <PlayerIcon name="more" />
              </PlayerButton>
            </div>
            <div className="player-view__centre">
              {skipButtons && (
                <PlayerButton
                  className="player-view__button player-view__skip"
                  aria-label="Back 10 seconds"
                  onClick={act(() => controller.seekBy(-playerDefaults.skipMs))}
                >
                  <SkipIcon forward={false} />
                </PlayerButton>
              )}
              {playPauseButton && !status.buffering && (
                <PlayerButton
                  className="player-view__button player-view__play"
                  aria-label={status.ended ? 'Replay' : status.playing ? 'Pause' : 'Play'}
                  onClick={act(() => {
                    if (status.ended) {
                      controller.seekTo(0);
                      void controller.play();
                    } else if (status.playing) controller.pause();
                    else void controller.play();
                  })}
                >
                  <PlayerIcon name={status.ended ? 'replay' : status.playing ? 'pause' : 'play'} size={40} />
                </PlayerButton>
              )}
              {skipButtons && (
                <PlayerButton
                  className="player-view__button player-view__skip"
                  aria-label="Forward 10 seconds"
                  onClick={act(() => controller.seekBy(playerDefaults.skipMs))}
                >
                  <SkipIcon forward />
                </PlayerButton>
              )}
            </div>
            <div className="player-view__bar">
              <span className="player-view__time" data-testid="player-time">
                {formatPosition(status.positionMs)} / {formatPosition(status.durationMs)}
              </span>
              <ProgressBar
                positionMs={status.positionMs}
                durationMs={status.durationMs}
                bufferedMs={status.bufferedMs}
                onSeek={(positionMs) => {
                  controller.seekTo(positionMs);
                  controller.showControls();
                }}
                onScrub={() => controller.showControls()}
              />
              {muteButton && (
                <PlayerButton
                  className="player-view__button"
                  aria-label={status.muted ? 'Unmute' : 'Mute'}
                  onClick={act(() => controller.setMuted(!status.muted))}
                >
                  <PlayerIcon name={status.muted ? 'volumeOff' : 'volume'} />
                </PlayerButton>
              )}
              {fullscreenButton && (
                <PlayerButton
                  className="player-view__button"
                  aria-label={status.fullscreen ? 'Exit full screen' : 'Full screen'}
                  onClick={act(
                    () =>
                      void (status.fullscreen ? controller.exitFullscreen() : controller.enterFullscreen()),
                  )}
                >
                  <PlayerIcon name={status.fullscreen ? 'fullscreenExit' : 'fullscreen'} />
                </PlayerButton>
              )}
            </div>
          </>
        )}
      </div>
      {menuOpen && (
        <PlayerMenu
          controller={controller}
          remote={remote}
          onClose={() => {
            setMenuOpen(false);
            controller.showControls();
          }}
        />
      )}
    </div>
  );
}
