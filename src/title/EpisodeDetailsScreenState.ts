import type { Album, Episode } from '../api/model';
import { PlayerSessionState } from '../services/playback/PlayerSessionState';
import { PlayerViewModel } from '../services/playback/PlayerViewModel';

/** The show details screen's state: the play control plays the current episode, each start anew. */
export class EpisodeDetailsScreenState extends PlayerSessionState {
  protected readonly playsEpisodes = true;
  protected readonly keepsFirstController = false;

  constructor(album: Album | undefined) {
    super();
    this.album = album;
  }

  override initState(): void | Promise<void> {
    super.initState();
    const first = this.album?.show?.episodes?.[0];
    if (first) this.setState(() => (this.currentEpisode = first));
  }

  /** The play control: the current episode's signed address, then the entitlement step. */
  onPlay(): Promise<void> {
    const albumId = this.album?.id ?? '';
    const episodeId = this.currentEpisode?.episodeId ?? '';
    return this.requestPlayback(() => PlayerViewModel.getSignedEpisodeHlsUrl(albumId, episodeId));
  }

  /** An episode card: that episode becomes current and is requested as the play control does. */
  onEpisodeTap(episode: Episode): Promise<void> {
    this.setState(() => (this.currentEpisode = episode));
    return this.onPlay();
  }
}
