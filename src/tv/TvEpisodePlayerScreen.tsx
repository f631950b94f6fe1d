import type { Album, CommonResponse, Episode } from '../api/model';
import { useScreenState } from '../ui/useScreenState';
import { TvPlayerScreenState } from './player/TvPlayerScreenState';
import { TvPlayerView } from './player/TvPlayerView';

export interface TvEpisodePlayerScreenProps {
  /** The show (the season's album) the episode belongs to. */
  album: Album;
  episode: Episode;
  /** The granted signed-address reply. */
  response: CommonResponse;
}

/** The TV's full-screen episode player: the episode's stored position (0 when starting over). */
export function TvEpisodePlayerScreen({ album, episode, response }: TvEpisodePlayerScreenProps) {
  const state = useScreenState(() => new TvPlayerScreenState('episode', { album, episode, response }));
  return <TvPlayerView state={state} screen="TvEpisodePlayerScreen" />;
}
