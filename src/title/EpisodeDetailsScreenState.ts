import { FirebaseUtils } from '../api/FirebaseUtils';
import type { Album, Episode, Season } from '../api/model';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import { MyDialog, type ProgressDialog } from '../services/MyDialog';
import { showFailure } from '../services/failureToast';
import { PlayerViewModel } from '../services/playback/PlayerViewModel';
import { DetailsScreenState } from './DetailsScreenState';

const log = logger('EpisodeDetailsScreen');

/** The first episode of a title's show, if any. */
function firstEpisode(album: Album | undefined): Episode | undefined {
  return album?.show?.episodes?.[0] ?? undefined;
}

/**
 * The show details screen's state: the play control plays the current episode (each start anew),
 * the season tabs switch the shown album to that season's, and the episodes' watched positions are
 * read for the album shown.
 */
export class EpisodeDetailsScreenState extends DetailsScreenState {
  protected readonly playsEpisodes = true;
  protected readonly keepsFirstController = false;
  /** The album id of the latest details request; an older reply is dropped. */
  private detailsRequested: string | undefined;

  constructor(album: Album | undefined) {
    super(album);
  }

  override async initState(): Promise<void> {
    super.initState();
    const first = firstEpisode(this.album);
    if (first) this.setState(() => (this.currentEpisode = first));
    void this._getWatchedEpisodeFromFB();
    await this.appInit();
  }

  protected loadDetails(): Promise<void> {
    return this.getAlbumDetails(false, this.album?.id ?? '');
  }

  /**
   * The per-profile details of `albumId` (the shown album, or a season's), under the progress
   * dialog when asked. Switching to another season's album makes its first episode current, so
   * that Play never sends one season's album with another's episode.
   */
  async getAlbumDetails(withDialog: boolean, albumId: string): Promise<void> {
    this.detailsRequested = albumId;
    let dialog: ProgressDialog | undefined;
    if (withDialog) dialog = await MyDialog.showProgressDialogNew();
    let reply: Album | null;
    try {
      reply = await getService('homeViewModel').getAlbumDetailsForProfile(albumId);
    } finally {
      await dialog?.hide();
    }
    if (!this.mounted || this.detailsRequested !== albumId) return;
    if (!reply) return showFailure();
    const switched = reply.id !== this.album?.id;
    this.setState(() => {
      this.applyDetails(reply);
      if (switched) this.currentEpisode = firstEpisode(reply);
    });
    await this._getWatchedEpisodeFromFB();
  }

  /**
   * Reads the watched positions of the shown album's episodes (latest first, once) into the
   * continue-watching cache. A read that completes after another album is shown, or after the
   * screen has closed, is dropped; a failed read leaves the cache as it was.
   */
  async _getWatchedEpisodeFromFB(): Promise<void> {
    const albumId = this.album?.id;
    const uid = getService('auth').currentUser?.uid;
    if (!albumId || !uid) return;
    try {
      FirebaseUtils.userId = uid;
      const snapshot = await FirebaseUtils.latestFirst(FirebaseUtils.getEpisodeReference(albumId)).get();
      if (!this.mounted || this.album?.id !== albumId) return;
      const cache = FirebaseWatchListService.instance;
      cache.firebaseEpisodeWatchList = [];
      cache.updateEpisodeChangedDoc(snapshot.docChanges());
    } catch (error) {
      log.debug('watched episodes not read', describeError(error));
    }
  }

  /** A season tab: that season's album becomes the shown one. */
  onSeasonTap(season: Season): Promise<void> {
    return this.getAlbumDetails(true, season.albumId ?? '');
  }

  /** The play control: the current episode's signed address, then the entitlement step. */
  onPlay(): Promise<void> {
    const albumId = this.album?.id ?? '';
    const episodeId = this.currentEpisode?.episodeId ?? '';
    return this.requestPlayback(() => PlayerViewModel.getSignedEpisodeHlsUrl(albumId, episodeId));
  }

  /** An episode card: that episode becomes current and is requested as the play control does. */
  onEpisodeTap(episode: Episode): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    this.setState(() => (this.currentEpisode = episode));
    return this.onPlay();
  }
}
