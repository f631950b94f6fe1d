/*
 * Turns taps into calls on the details screen's cast state and keeps nothing itself. The skips
 * pass a signed distance to `castSeek`, while the middle button's icon and label follow
 * `castIsPlaying`.
 */
import type { ReactNode } from 'react';
import { PlayerIcon, SkipIcon } from '../ui/player/playerIcons';
import type { CastingScreenState } from './CastingScreenState';

function RoundIconButton({
  label,
  onTap,
  children,
}: {
  /**
   * The buttons hold just an icon, so this is the name a screen reader announces.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="cast-controls__button" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** While the title plays on a receiver: back 10 s, play or pause, forward 10 s, over the player. */
export function CastMediaControls({ state }: { state: CastingScreenState }) {
  // `_playPause` asks the receiver for its status first, so an outdated icon doesn't decide which
  // command is sent.
  return (
    <div className="cast-controls" data-testid="cast-controls">
      <RoundIconButton label="Receiver back 10 seconds" onTap={() => state.castSeek(-10)}>
        <SkipIcon forward={false} size={24} />
      </RoundIconButton>
      <RoundIconButton
        label={state.castIsPlaying ? 'Pause on receiver' : 'Play on receiver'}
        onTap={() => void state._playPause()}
      >
        <PlayerIcon name={state.castIsPlaying ? 'pause' : 'play'} />
      </RoundIconButton>
      <RoundIconButton label="Receiver forward 10 seconds" onTap={() => state.castSeek(10)}>
        <SkipIcon forward size={24} />
      </RoundIconButton>
    </div>
  );
}
