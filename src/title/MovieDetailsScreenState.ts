import type { Album } from '../api/model';
import { PlayerSessionState } from '../services/playback/PlayerSessionState';
import { PlayerViewModel } from '../services/playback/PlayerViewModel';

/** The movie details screen's state: its player session plays the title inline. */
export class MovieDetailsScreenState extends PlayerSessionState {
  protected readonly playsEpisodes = false;
  /** The play control is offered only before the first start. */
  protected readonly keepsFirstController = true;

  constructor(album: Album | undefined) {
    super();
    this.album = album;
  }

  /** The play control: the title's signed address, then the entitlement step. */
  onPlay(): Promise<void> {
    const albumId = this.album?.id ?? '';
    return this.requestPlayback(() => PlayerViewModel.getSignedHlsUrl(albumId));
  }
}
