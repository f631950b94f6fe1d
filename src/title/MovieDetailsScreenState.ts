import type { Album } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { showFailure } from '../services/failureToast';
import { PlayerViewModel } from '../services/playback/PlayerViewModel';
import { DetailsScreenState } from './DetailsScreenState';

/** The movie details screen's state: its player session plays the title inline. */
export class MovieDetailsScreenState extends DetailsScreenState {
  protected readonly playsEpisodes = false;
  /** The play control is offered only before the first start. */
  protected readonly keepsFirstController = true;

  constructor(album: Album | undefined) {
    super(album);
  }

  override async initState(): Promise<void> {
    super.initState();
    await this.appInit();
  }

  /**
   * The per-profile details, after a network check (offline, it tells so and still asks). When they
   * cannot be had, that is told and the title stays as its card showed it.
   */
  async getAlbumDetails(): Promise<void> {
    await TesselRetrofit.isNetworkAvailable();
    const reply = await getService('homeViewModel').getAlbumDetailsForProfile(this.album?.id ?? '');
    if (reply) this.setState(() => this.applyDetails(reply));
    else if (this.mounted) showFailure();
  }

  protected loadDetails(): Promise<void> {
    return this.getAlbumDetails();
  }

  /** The play control: the title's signed address, then the entitlement step. */
  onPlay(): Promise<void> {
    const albumId = this.album?.id ?? '';
    return this.requestPlayback(() => PlayerViewModel.getSignedHlsUrl(albumId));
  }
}
