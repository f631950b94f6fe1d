import type { Album, CommonResponse, Trailer } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PlayerViewModel } from '../services/playback/PlayerViewModel';
import { openTrailer } from '../services/playback/trailerPlayback';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import { checkSubscriptionNew, preloadTvPlayback, runTvPlaybackGate } from './details/tvPlaybackGate';

const log = logger('TvMovieDetailScreen');

/**
 * The TV movie details: the title (replaced once by the viewer profile's copy), "Play Now" behind the
 * sign-in and playback gates, and the trailer cards' requests.
 */
export class TvMovieDetailScreenState extends ScreenState {
  album: Album | undefined;
  /** The reply of the last "Play Now" that came back. */
  signedUrlResponse: CommonResponse | undefined;

  constructor(album: Album | undefined) {
    super();
    this.album = album;
  }

  override async initState(): Promise<void> {
    preloadTvPlayback();
    if (this.album) await this.loadDetails(this.album);
  }

  /** The viewer profile's copy of the title; asked for even offline (the check only tells the user). */
  private async loadDetails(album: Album): Promise<void> {
    void TesselRetrofit.isNetworkAvailable();
    const fresh = await getService('homeViewModel').getAlbumDetailsForProfile(album.id ?? '');
    if (fresh) this.setState(() => (this.album = fresh));
  }

  /** "Play Now": signed in, the signed address, then the gate (the player, a notice or a message). */
  async onPlayNow(): Promise<void> {
    if (!Utils.checkTVLogedInAndSwitch()) return;
    const album = this.album;
    if (!album) return;
    const reply = await this.request(() => PlayerViewModel.getSignedHlsUrl(album.id ?? ''));
    if (!reply || !this.mounted) return;
    this.signedUrlResponse = reply;
    await runTvPlaybackGate(checkSubscriptionNew(reply, album), { album, response: reply });
  }

  /**
   * A trailer card: its signed address, then the trailer player, or the reply's message. A reply
   * that cannot be read (a malformed body) ends the press here, as a failed request does.
   */
  async onTrailer(trailer: Trailer): Promise<void> {
    try {
      await openTrailer(this.album?.id ?? '', trailer);
    } catch (error) {
      log.warn('trailer not played', describeError(error));
    }
  }

  private async request(call: () => Promise<CommonResponse | null>): Promise<CommonResponse | null> {
    try {
      return await call();
    } catch (error) {
      log.warn('signed-address request failed', describeError(error));
      return null;
    }
  }
}
