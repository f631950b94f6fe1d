/*
 * Exercises the state shared by the details screens through the movie screen's state, with test
 * services standing in for the network, the player and the navigator. A test sets the answers it
 * wants on `services`, opens a state, calls the handlers a tap would call, and then reads the
 * marks, the recorded requests and the toasts. Taps change the marks at once while the request
 * runs on its own, so checks made before `settle()` see the immediate result and checks after it
 * see what the reply led to.
 */
import { CommonResponse } from '../api/model';
import { eventBus } from '../core/EventBus';
import { Routes } from '../navigation/routes';
import { Utils } from '../services/Utils';
import { detailsMessages, shareText } from './DetailsScreenState';
import { MovieDetailsScreenState } from './MovieDetailsScreenState';
import {
  movie,
  noDetails,
  reply,
  settle,
  useDetailsTestServices,
  type DetailsTestServices,
} from './testing/detailsTestKit';

let services: DetailsTestServices;

beforeEach(() => {
  services = useDetailsTestServices();
});

// States opened here are mostly never detached, so their refresh handlers would otherwise stay on
// the shared bus and answer events published by a later test.
afterEach(() => {
  eventBus.unsubscribe('REFRESH_USER_PROFILE');
});

/**
 * A movie screen that is shown and has had its first frame; unless the test set another answer,
 * the details call answers with the title as it was opened.
 */
async function opened(album = movie()): Promise<MovieDetailsScreenState> {
  // `noDetails` marks an answer no test has touched. A test that wants its own reply must
  // therefore set it before calling `opened`.
  if (services.home.answerDetails === noDetails) services.home.answerDetails = async () => album;
  const state = new MovieDetailsScreenState(album);
  // No view mounts the state here, so the flag is set by hand; without it the tap handlers return
  // early and do nothing.
  state.mounted = true;
  await state.initState();
  return state;
}

/**
 * Reads the counts from the album and the marks from the state, since a tap has to change both
 * together.
 */
const counts = (state: MovieDetailsScreenState) => ({
  likes: state.album?.likes,
  dislikes: state.album?.dislikes,
  liked: state.isLiked,
  disliked: state.isDisliked,
});

describe('per-profile details', () => {
  // Just 1 and 2 carry a mark. 0 and an unknown value such as 7 both show neither.
  test.each([
    [1, true, false],
    [2, false, true],
    [0, false, false],
    [7, false, false],
  ])('likeStatus %s shows like %s and dislike %s', async (likeStatus, liked, disliked) => {
    services.home.answerDetails = async () => movie({ likeStatus, watchListed: true, title: 'Fresh' });
    const state = await opened();
    expect(state.album?.title).toBe('Fresh');
    expect([state.isLiked, state.isDisliked, state.isWatchListed]).toEqual([liked, disliked, true]);
  });

  test('details that cannot be had are told; the title stays as its card showed it', async () => {
    services.home.answerDetails = async () => null;
    const state = await opened();
    expect(services.toasts).toEqual(['Something went wrong']);
    expect(state.album?.title).toBe('Monsoon Letters');
  });

  test('offline, the check tells so and the details are still asked for; a late reply is dropped', async () => {
    services.connectivity.set('offline');
    let answer: (album: ReturnType<typeof movie>) => void = () => undefined;
    services.home.answerDetails = () => new Promise((resolve) => (answer = resolve));
    const state = new MovieDetailsScreenState(movie());
    state.mounted = true;
    // Not awaited yet, because the details reply is still pending; `settle()` gives the offline
    // check time to tell its toast first.
    const init = state.initState();
    await settle();
    expect(services.toasts).toEqual(['No network available...']);
    expect(services.home.detailsAsked).toEqual(['m1']);
    // The screen closes before the reply arrives, so "Late" must not replace the title that was
    // opened.
    state.detach();
    answer(movie({ title: 'Late' }));
    await init;
    expect(state.album?.title).toBe('Monsoon Letters');
  });
});

describe('likes, dislikes and the watchlist', () => {
  test('liking a disliked title sends 1 and counts 11 and 2; the stand-in refusing restores them with a toast', async () => {
    services.home.answerDetails = async () => movie({ likeStatus: 2 });
    const state = await opened();
    // The refusal is set after opening, in time for the like request. Its code is not the granted
    // one, and its message is what the toast shows.
    services.home.answerLike = async () => reply(9000, 'Ratings are paused');
    state.onLikeTap();
    // Checked before any reply: from 10 likes and 3 dislikes, the like adds one and the withdrawn
    // dislike takes one off, giving 11 and 2.
    expect(counts(state)).toEqual({ likes: 11, dislikes: 2, liked: true, disliked: false });
    await settle();
    expect(services.home.likes).toEqual([{ albumId: 'm1', like: 1 }]);
    expect(counts(state)).toEqual({ likes: 10, dislikes: 3, liked: false, disliked: true });
    expect(services.toasts).toEqual(['Ratings are paused']);
  });

  test("a failed request (no reply) restores with the screen's own message", async () => {
    const state = await opened();
    // With no reply there is no server message to show, so the toast falls back to the text in
    // `detailsMessages`.
    services.home.answerLike = async () => null;
    state.onDislikeTap();
    await settle();
    expect(counts(state)).toEqual({ likes: 10, dislikes: 3, liked: false, disliked: false });
    expect(services.toasts).toEqual([detailsMessages.likeFailed]);
  });

  test('taps while a like is in flight show at once and send the latest state next', async () => {
    const state = await opened();
    // Collects the resolvers so that the test decides when each request is answered.
    const answers: ((value: CommonResponse) => void)[] = [];
    services.home.answerLike = () => new Promise((resolve) => answers.push(resolve));
    state.onLikeTap();
    state.onLikeTap();
    state.onDislikeTap();
    // The three taps go from 10/3 to 11/3, back to 10/3, then to 10/4 with the dislike set.
    expect(counts(state)).toEqual({ likes: 10, dislikes: 4, liked: false, disliked: true });
    // One request is out, carrying the first tap's 1. The second tap's 0 is never sent, because
    // the dislike has replaced it by the time the first reply arrives.
    expect(services.home.likes.map((l) => l.like)).toEqual([1]);
    answers.shift()!(reply());
    await settle();
    expect(services.home.likes.map((l) => l.like)).toEqual([1, 2]);
    answers.shift()!(reply());
    await settle();
    expect(services.toasts).toEqual([]);
  });

  // Null counts leave nothing to count from, so the tap yields no change and returns before
  // anything reaches the sender.
  test('a title without counts ignores the taps and sends nothing', async () => {
    const state = await opened(movie({ likes: null, dislikes: null }));
    state.onLikeTap();
    state.onDislikeTap();
    await settle();
    expect(services.home.likes).toEqual([]);
    expect(counts(state)).toEqual({ likes: null, dislikes: null, liked: false, disliked: false });
  });

  test('the watchlist mark flips, is sent, and comes back with a toast when refused', async () => {
    const state = await opened();
    state.onWatchlistTap();
    await settle();
    expect(state.isWatchListed).toBe(true);
    // The first change was accepted, so true is now the value to return to when this second
    // request is refused.
    services.home.answerWatchlist = async () => reply(500, '');
    state.onWatchlistTap();
    expect(state.isWatchListed).toBe(false);
    await settle();
    expect(services.home.watchlists).toEqual([
      { albumId: 'm1', watchListed: true },
      { albumId: 'm1', watchListed: false },
    ]);
    expect(state.isWatchListed).toBe(true);
    expect(services.toasts).toEqual([detailsMessages.watchlistFailed]);
  });
});

describe('share', () => {
  test('the text names the title and its link', () => {
    expect(shareText(movie())).toBe('Check out Monsoon Letters on Lumora!\nhttps://lumora.test/#/album/m1');
  });

  // Sharing and cancelling stay silent; a toast appears when the link was copied instead or when
  // sharing failed.
  test.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['Link copied']],
    ['failed', ['The link could not be shared']],
  ] as const)('a share that ends %s toasts %j', async (outcome, toasts) => {
    const state = await opened();
    services.share.outcome = outcome;
    await state.shareMovie();
    expect(services.share.texts).toEqual([shareText(movie())]);
    expect(services.toasts).toEqual(toasts);
  });
});

describe('tabs, chips and the account refresh', () => {
  test('opening starts on "Related"; the chosen tab survives rebuilds; without trailers there is one tab', () => {
    // Plays the part of an index left behind by an earlier screen; the constructor must put it
    // back to 0.
    Utils.tabSelectedIndex = 1;
    const withTrailers = new MovieDetailsScreenState(movie({ trailers: [{ trailerId: 't1' }] }));
    expect(withTrailers.selectedTab).toBe(0);
    withTrailers.selectTab(1);
    expect([withTrailers.tabs, withTrailers.selectedTab]).toEqual([['Related', 'Trailer'], 1]);
    expect(Utils.tabSelectedIndex).toBe(1);
    const without = new MovieDetailsScreenState(movie());
    // Set after construction, which resets it. With a single tab the getter answers 0 whatever the
    // stored index says.
    Utils.tabSelectedIndex = 1;
    expect([without.tabs, without.selectedTab]).toEqual([['Related'], 0]);
  });

  test('a chip pushes the see-all list with its title and filter, sliding in', async () => {
    const state = await opened();
    const pushed = vi.spyOn(services.navigator, 'pushNamed');
    await state.goToPageContent(
      new (await import('../api/model')).SearchRequest({ language: 'Hindi' }),
      'Hindi',
    );
    expect(pushed).toHaveBeenCalledWith(
      Routes.PageContentScreen,
      { title: 'Hindi', searchRequest: expect.objectContaining({ language: 'Hindi' }) },
      { transition: 'slideLeft' },
    );
  });

  test("closing drops only this screen's own refresh handler", async () => {
    // A second subscriber to the same event shows that closing the screen removes one handler and
    // not the whole event's list.
    const other = vi.fn();
    eventBus.subscribe('REFRESH_USER_PROFILE', other);
    const state = await opened();
    // The spy works although the screen has already subscribed, because its handler looks up
    // `getUserProfile` when the event fires. The call made while opening came earlier and is not
    // counted.
    const refresh = vi.spyOn(state, 'getUserProfile');
    eventBus.publish('REFRESH_USER_PROFILE');
    expect(refresh).toHaveBeenCalledTimes(1);
    state.detach();
    eventBus.publish('REFRESH_USER_PROFILE');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });
});
