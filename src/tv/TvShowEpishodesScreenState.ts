import type { Album, Episode, Season } from '../api/model';
import { getService } from '../core/locator';
import { readWatchedEpisodes } from '../services/firebase/watchedEpisodes';
import { MyDialog } from '../services/MyDialog';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import { playEpisode } from './details/tvEpisodePlayback';
import { preloadTvPlayback } from './details/tvPlaybackGate';

/** Seasons and episodes on a TV: the album of the season shown, replaced by a season button. */
export class TvShowEpishodesScreenState extends ScreenState {
  constructor(public album: Album | undefined) {
    super();
  }

  override initState(): void {
    preloadTvPlayback();
  }

  get seasons(): Season[] {
    return (this.album?.series?.seasons ?? []).filter((season) => season !== null);
  }

  get episodes(): Episode[] {
    return (this.album?.show?.episodes ?? []).filter((episode) => episode !== null);
  }

  isSelected(season: Season): boolean {
    return season.albumId != null && season.albumId === this.album?.id;
  }

  /** A season button: that season's album under the progress dialog; its watched episodes after it. */
  async getAlbumDetails(albumId: string): Promise<void> {
    const shown = await this.seasonAlbum(albumId);
    if (!shown) return;
    this.setState(() => (this.album = shown));
    if (Utils.isTVLogedIn()) {
      await readWatchedEpisodes(shown.id ?? '', () => this.mounted && this.album?.id === shown.id);
    }
  }

  private async seasonAlbum(albumId: string): Promise<Album | null> {
    const dialog = await MyDialog.showProgressDialogNew();
    try {
      return await getService('homeViewModel').getAlbumDetailsForProfile(albumId);
    } finally {
      await dialog.hide();
    }
  }

  /** An episode card: the episode through the sign-in and playback gates. */
  onEpisode(album: Album, episode: Episode): Promise<boolean> {
    return playEpisode(album, episode, () => this.mounted);
  }
}
