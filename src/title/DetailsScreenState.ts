import { ReplyCode, UserProfile, type Album, type CommonResponse, type SearchRequest } from '../api/model';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { MessageType, UiUtils } from '../core/UiUtils';
import { Routes } from '../navigation/routes';
import { Utils } from '../services/Utils';
import { CastingScreenState } from './CastingScreenState';
import { LatestStateSender } from '../services/latestStateSender';
import { likeValue, tapLike, type LikeMarks } from '../services/likeCounts';

const log = logger('DetailsScreen');

/** Texts of the details screens' own toasts. */
export const detailsMessages = {
  likeFailed: 'Your rating could not be saved',
  watchlistFailed: 'Your watchlist could not be updated',
  linkCopied: 'Link copied',
  shareFailed: 'The link could not be shared',
};

/** The text a title is shared with. */
export function shareText(album: Album): string {
  return `Check out ${album.title ?? ''} on Lumora!\n${album.shortDeepLink ?? ''}`;
}

/** Whether a reply to a like or watchlist request says the server took it. */
function accepted(reply: CommonResponse | null): boolean {
  return reply?.code === ReplyCode.GRANTED;
}

/**
 * What the movie and show details screens share around their player: the account refresh, the
 * per-profile details with the like and watchlist marks, likes, dislikes and the watchlist (sent
 * one request at a time, restored with a toast when the server refuses), sharing, the chips'
 * lists, the description, the tabs and the related titles.
 */
export abstract class DetailsScreenState extends CastingScreenState {
  isLiked = false;
  isDisliked = false;
  isWatchListed = false;
  isDescriptionExpanded = false;

  private readonly likes = new LatestStateSender<LikeMarks>(
    this.likeMarks(),
    (marks) => this.makeLike(likeValue(marks)),
    (marks) => this.setState(() => this.applyLikeMarks(marks)),
    (a, b) => likeValue(a) === likeValue(b),
  );
  private readonly watchlist = new LatestStateSender<boolean>(
    false,
    (watchListed) => this.makeWatchlist(watchListed),
    (watchListed) => this.setState(() => (this.isWatchListed = watchListed)),
  );

  constructor(album: Album | undefined) {
    super();
    this.album = album;
    this.likes.reset(this.likeMarks());
    // Every opening starts on "Related".
    Utils.tabSelectedIndex = 0;
  }

  /** After the first frame: the refresh subscription, the account refresh and the per-profile details. */
  async appInit(): Promise<void> {
    this.listenTo('REFRESH_USER_PROFILE', () => this.getUserProfile());
    this.getUserProfile();
    if (this.album) await this.loadDetails();
  }

  /** The per-profile details of the screen's kind (the show screen's take an album id). */
  protected abstract loadDetails(): Promise<void>;

  // Account refresh: keeps the cached account current for the rest of the app.

  getUserProfile(): void {
    void this.getUserProfileOnline().catch((error: unknown) =>
      log.warn('account refresh failed', describeError(error)),
    );
  }

  async getUserProfileOnline(): Promise<void> {
    const reply = await getService('homeViewModel').getUserProfile();
    if (!(reply instanceof UserProfile)) return;
    this.setState();
    await Utils.saveToSharedPraferances(PrefKeys.USER_PROFILE, JSON.stringify(reply.toJson()));
  }

  /** A fresh per-profile copy of the title: it replaces the held one with its marks. */
  protected applyDetails(reply: Album): void {
    this.album = reply;
    this.isLiked = reply.likeStatus === 1;
    this.isDisliked = reply.likeStatus === 2;
    this.isWatchListed = reply.watchListed === true;
    this.likes.reset(this.likeMarks());
    this.watchlist.reset(this.isWatchListed);
  }

  // Like, dislike and watchlist.

  private likeMarks(): LikeMarks {
    return {
      isLiked: this.isLiked,
      isDisliked: this.isDisliked,
      likes: this.album?.likes ?? null,
      dislikes: this.album?.dislikes ?? null,
    };
  }

  private applyLikeMarks(marks: LikeMarks): void {
    this.isLiked = marks.isLiked;
    this.isDisliked = marks.isDisliked;
    if (this.album) {
      this.album.likes = marks.likes;
      this.album.dislikes = marks.dislikes;
    }
  }

  onLikeTap(): void {
    this.tapLikeOrDislike('like');
  }

  onDislikeTap(): void {
    this.tapLikeOrDislike('dislike');
  }

  private tapLikeOrDislike(tapped: 'like' | 'dislike'): void {
    if (!this.mounted) return;
    const change = tapLike(this.likeMarks(), tapped);
    if (!change) return;
    this.setState(() => this.applyLikeMarks(change.marks));
    void this.likes.set(change.marks);
  }

  /** Sends the like state (0 neither, 1 like, 2 dislike); true when the server took it. */
  async makeLike(like: 0 | 1 | 2): Promise<boolean> {
    const reply = await getService('homeViewModel').likeDislikeAlbumForProfile(this.album?.id ?? '', like);
    return this.tellRefusal(reply, detailsMessages.likeFailed);
  }

  onWatchlistTap(): void {
    if (!this.mounted) return;
    const watchListed = !this.isWatchListed;
    this.setState(() => (this.isWatchListed = watchListed));
    void this.watchlist.set(watchListed);
  }

  /** Sends the watchlist mark; true when the server took it. */
  async makeWatchlist(watchListed: boolean): Promise<boolean> {
    const reply = await getService('homeViewModel').setAlbumWatchListedForProfile(
      this.album?.id ?? '',
      watchListed,
    );
    return this.tellRefusal(reply, detailsMessages.watchlistFailed);
  }

  private tellRefusal(reply: CommonResponse | null, fallback: string): boolean {
    if (accepted(reply)) return true;
    if (this.mounted) UiUtils.showMyToast(reply?.message || fallback, MessageType.FAILURE);
    return false;
  }

  // Share, chips, description, tabs.

  async shareMovie(): Promise<void> {
    const album = this.album;
    if (!album?.shortDeepLink) return;
    const outcome = await getService('share').shareText(shareText(album));
    if (outcome === 'copied') UiUtils.showMyToast(detailsMessages.linkCopied, MessageType.SUCCESS);
    else if (outcome === 'failed') UiUtils.showMyToast(detailsMessages.shareFailed, MessageType.FAILURE);
  }

  /** A chip's list: the see-all grid of that one filter, sliding in. */
  async goToPageContent(searchRequest: SearchRequest, title: string): Promise<void> {
    const navigator = getService('navigator');
    await navigator.preload(Routes.PageContentScreen);
    if (!this.mounted) return;
    void navigator.pushNamed(Routes.PageContentScreen, { title, searchRequest }, { transition: 'slideLeft' });
  }

  isCastOrCrewAvailable(): boolean {
    return (this.album?.cast?.length ?? 0) > 0 || (this.album?.crew?.length ?? 0) > 0;
  }

  toggleDescription(): void {
    this.setState(() => (this.isDescriptionExpanded = !this.isDescriptionExpanded));
  }

  /** The tabs: "Related", and "Trailer" when the title has trailers. */
  get tabs(): string[] {
    return (this.album?.trailers?.length ?? 0) > 0 ? ['Related', 'Trailer'] : ['Related'];
  }

  /** The selected tab; kept app-wide so that it survives the screen's redraws. */
  get selectedTab(): number {
    return this.tabs.length > 1 ? Math.min(Utils.tabSelectedIndex, this.tabs.length - 1) : 0;
  }

  selectTab(index: number): void {
    this.setState(() => (Utils.tabSelectedIndex = index));
  }
}
