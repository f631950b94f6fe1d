import { useEffect, type ReactNode } from 'react';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import type { PlayerSessionState } from '../services/playback/PlayerSessionState';
import { useTDimention } from '../ui/TDimention';
import { TImage } from '../ui/TImage';
import { NetworkImage } from '../ui/views/NetworkImage';
import { PlayerView } from '../ui/player/PlayerView';
import './DetailsPlayerArea.css';

export interface DetailsPlayerAreaProps {
  state: PlayerSessionState;
  /** Whether the play button is offered (a show needs a current episode). */
  canPlay: boolean;
  onPlay(): void;
  /** Drawn over the cover or the player (the cast buttons and the receiver's controls). */
  children?: ReactNode;
}

/**
 * The top 35 % of a details screen: the landscape cover under a shade with the play button, or the
 * player once playback has started; the back arrow always at the top left.
 */
export function DetailsPlayerArea({ state, canPlay, onPlay, children }: DetailsPlayerAreaProps) {
  const dimention = useTDimention();
  const height = dimention.getHeightAsPerScreenRatio(35);
  const portrait = dimention.getWidthAsPerScreenRatio(100) <= dimention.getHeightAsPerScreenRatio(100);
  const controller = state.isPlaying ? state.playerController : undefined;

  // Full screen turns the device to landscape and back; each portrait layout takes the lock again.
  useEffect(() => {
    if (portrait) state.keepScreenAwake();
  });

  const top = new AnalyticService().platform === 'android' ? 16 : 14;
  return (
    <section className="details-player-area" style={{ height }} data-testid="details-player-area">
      {controller ? (
        <PlayerView controller={controller} onDoubleTap={() => controller.pause()} />
      ) : (
        <div className="details-player-area__cover">
          <NetworkImage
            fileId={state.album?.coverLandscapeImageId}
            width="100%"
            height={height}
            sizing="height"
            alt=""
          />
          <div className="details-player-area__shade" />
          {canPlay && (
            <button type="button" className="details-player-area__play" aria-label="Play" onClick={onPlay}>
              {TImage.getSvgImage('play_icon.svg', { width: 44, height: 44 })}
            </button>
          )}
        </div>
      )}
      {children}
      <button
        type="button"
        className="details-player-area__back"
        style={{ top }}
        aria-label="Back"
        onClick={() => getService('navigator').maybePop()}
      >
        {TImage.getSvgImage('back.svg', { width: 24, height: 24 })}
      </button>
    </section>
  );
}
