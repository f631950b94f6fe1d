import type { Trailer } from '../api/model';
import { useScreenState } from '../ui/useScreenState';
import { TvPlayerScreenState } from './player/TvPlayerScreenState';
import { TvPlayerView } from './player/TvPlayerView';

export interface TvTrailerPlayerScreenProps {
  /** Its `signedUrl` and `airtelPlayBackDetail` filled by the opener from the signed reply. */
  trailer: Trailer;
}

/**
 * A trailer, full screen, from 0 in a square the picture covers; it reports nothing. On a phone it
 * goes full screen in landscape (where allowed) with a back button and the play and skip buttons.
 */
export function TvTrailerPlayerScreen({ trailer }: TvTrailerPlayerScreenProps) {
  const state = useScreenState(() => new TvPlayerScreenState('trailer', { trailer }));
  return <TvPlayerView state={state} screen="TvTrailerPlayerScreen" />;
}
