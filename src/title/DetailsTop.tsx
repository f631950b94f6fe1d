import { CastButtons } from './CastButtons';
import { AppState } from './CastingScreenState';
import { CastMediaControls } from './CastMediaControls';
import { DetailsPlayerArea } from './DetailsPlayerArea';
import type { DetailsScreenState } from './DetailsScreenState';

/** The top 35 %: cover or player, the cast buttons over it, and the receiver's controls while casting. */
export function DetailsTop({
  state,
  canPlay,
  onPlay,
}: {
  state: DetailsScreenState;
  canPlay: boolean;
  onPlay(): void;
}) {
  return (
    <DetailsPlayerArea state={state} canPlay={canPlay} onPlay={onPlay}>
      {state.isPlaying && state.castState === AppState.mediaLoaded && <CastMediaControls state={state} />}
      <CastButtons state={state} controlsUp={state.isControlsVisible} />
    </DetailsPlayerArea>
  );
}
