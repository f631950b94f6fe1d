import type { Album, CommonResponse } from '../api/model';
import { useScreenState } from '../ui/useScreenState';
import { TvPlayerScreenState } from './player/TvPlayerScreenState';
import { TvPlayerView } from './player/TvPlayerView';

export interface TvPlayerScreenProps {
  album: Album;
  /** The granted signed-address reply. */
  response: CommonResponse;
}

/** The TV's full-screen movie player, from the stored position, with replay at the end. */
export function TvPlayerScreen({ album, response }: TvPlayerScreenProps) {
  const state = useScreenState(() => new TvPlayerScreenState('movie', { album, response }));
  return <TvPlayerView state={state} screen="TvPlayerScreen" />;
}
