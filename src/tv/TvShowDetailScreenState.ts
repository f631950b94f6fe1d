import { Album, type Episode } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { MessageType, UiUtils } from '../core/UiUtils';
import { Routes } from '../navigation/routes';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import { readWatchedEpisodes, resumeEpisodeOf } from '../services/firebase/watchedEpisodes';
import { LatestStateSender } from '../services/latestStateSender';
import { likeValue, tapLike, type LikeMarks } from '../services/likeCounts';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import { playEpisode } from './details/tvEpisodePlayback';
import { preloadTvPlayback } from './details/tvPlaybackGate';

/** The toast of a like, dislike or watchlist change the server did not take. */
export const reactionFailedMessage = "Couldn't save that. Please try again.";

const succeeded = (reply: { code?: number | null } | null) => reply !== null && reply.code === 2000;

/** The marks a title's `likeStatus` gives (1 liked, 2 disliked). */
const marksOf = (album: Album): LikeMarks => ({
  likes: album.likes ?? null,
  dislikes: album.dislikes ?? null,
  isLiked: album.likeStatus === 1,
  isDisliked: album.likeStatus === 2,
});

/**
 * The TV show details: the show (replaced once by the viewer profile's copy), the episode "Resume"
 * names, "Play from Beginning", "Seasons & Episodes", and like, dislike and watchlist, which change at
 * once and go back with a toast when the server does not take them.
 */
export class TvShowDetailScreenState extends ScreenState {
  album: Album | undefined;
  currentEpisode: Episode | undefined;
  likes: LikeMarks;
  watchlisted = false;

  private likesTouched = false;
  private watchlistTouched = false;
  private readonly likeSender: LatestStateSender<LikeMarks>;
  private readonly watchlistSender: LatestStateSender<boolean>;

  constructor(album: Album | undefined) {
    super();
    this.album = album;
    this.likes = { ...marksOf(album ?? new Album()), isLiked: false, isDisliked: false };
    FirebaseWatchListService.instance.playFromBeginning = false;
    const albumId = () => this.album?.id ?? '';
    const viewModel = () => getService('homeViewModel');
    this.likeSender = new LatestStateSender<LikeMarks>(
      this.likes,
      async (marks) => succeeded(await viewModel().likeDislikeAlbumForProfile(albumId(), likeValue(marks))),
      (earlier) => this.failed(() => this.showLikes(earlier)),
      (a, b) => likeValue(a) === likeValue(b),
    );
    this.watchlistSender = new LatestStateSender<boolean>(
      false,
      async (watchListed) =>
        succeeded(await viewModel().setAlbumWatchListedForProfile(albumId(), watchListed)),
      (earlier) => this.failed(() => (this.watchlisted = earlier)),
    );
  }

  override async initState(): Promise<void> {
    preloadTvPlayback();
    const load = this.album ? this.loadDetails(this.album) : Promise.resolve();
    if (Utils.isTVLogedIn()) void this.getWatchedEpisodeFromFB();
    const first = this.album?.show?.episodes?.[0];
    if (first) this.setState(() => (this.currentEpisode ??= first));
    await load;
  }

  get episodes(): Episode[] {
    return (this.album?.show?.episodes ?? []).filter((episode) => episode !== null);
  }

  private async loadDetails(album: Album): Promise<void> {
    void TesselRetrofit.isNetworkAvailable();
    const fresh = await getService('homeViewModel').getAlbumDetailsForProfile(album.id ?? '');
    if (!fresh) return;
    // A press made before the reply came stands: the reply may predate it.
    this.setState(() => {
      this.album = fresh;
      this.showLikes(this.likesTouched ? this.likes : marksOf(fresh));
      if (!this.watchlistTouched) this.watchlisted = fresh.watchListed === true;
    });
    if (!this.likesTouched) this.likeSender.reset(this.likes);
    if (!this.watchlistTouched) this.watchlistSender.reset(this.watchlisted);
  }

  /** Reads the watched episodes of this show; "Resume" then names the newest one the show lists. */
  private async getWatchedEpisodeFromFB(): Promise<void> {
    const albumId = this.album?.id ?? '';
    if (!(await readWatchedEpisodes(albumId, () => this.mounted && this.album?.id === albumId))) return;
    this.refreshResumeEpisode();
  }

  /** "Resume" names the newest watched episode when the show lists it; else it stays as it is. */
  private refreshResumeEpisode(): void {
    const resume = resumeEpisodeOf(this.episodes);
    if (resume) this.setState(() => (this.currentEpisode = resume));
  }

  /** "Resume <title>": the current episode from its stored position. */
  onResume(): Promise<void> {
    FirebaseWatchListService.instance.playFromBeginning = false;
    return this.play(this.currentEpisode);
  }

  /** "Play from Beginning": the first episode, every episode from 0 until another choice. */
  onPlayFromBeginning(): Promise<void> {
    FirebaseWatchListService.instance.playFromBeginning = true;
    return this.play(this.episodes[0]);
  }

  onSeasonsAndEpisodes(): void {
    FirebaseWatchListService.instance.playFromBeginning = false;
    void getService('navigator').pushNamed(Routes.TvShowEpishodesScreen, this.album);
  }

  private async play(episode: Episode | undefined): Promise<void> {
    const album = this.album;
    if (!album || !episode) return;
    const played = await playEpisode(album, episode, () => this.mounted);
    if (played && this.mounted) this.refreshResumeEpisode();
  }

  onLike(): void {
    this.react(false);
  }

  onDislike(): void {
    this.react(true);
  }

  private react(dislike: boolean): void {
    if (!this.mounted) return;
    const change = tapLike(this.likes, dislike ? 'dislike' : 'like');
    if (!change) return;
    this.likesTouched = true;
    this.setState(() => this.showLikes(change.marks));
    void this.likeSender.set(change.marks);
  }

  onWatchlist(): void {
    if (!this.mounted) return;
    const next = !this.watchlisted;
    this.watchlistTouched = true;
    this.setState(() => (this.watchlisted = next));
    void this.watchlistSender.set(next);
  }

  /** The like marks on screen and in the held title's counts. */
  private showLikes(state: LikeMarks): void {
    this.likes = state;
    if (this.album) {
      this.album.likes = state.likes;
      this.album.dislikes = state.dislikes;
    }
  }

  private failed(restore: () => void): void {
    if (!this.mounted) return;
    this.setState(restore);
    UiUtils.showMyToast(reactionFailedMessage, MessageType.FAILURE);
  }
}
