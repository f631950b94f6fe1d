/*
 * Checks how the show screen keeps three things in step: the album shown, the current episode and
 * the cache of watched positions. Watched episodes are written to the test document store under
 * the signed-in user, the state is opened and tapped, and the result is read from the state and
 * from the shared `FirebaseWatchListService` cache. The last group holds replies back to force an
 * awkward order, where an answer for an album no longer wanted must change nothing.
 */
import { Album } from '../api/model';
import { eventBus } from '../core/EventBus';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import { PlayerViewModel } from '../services/playback/PlayerViewModel';
import { EpisodeDetailsScreenState } from './EpisodeDetailsScreenState';
import { granted, settle, useDetailsTestServices, type DetailsTestServices } from './testing/detailsTestKit';

let services: DetailsTestServices;
let uid: string;

beforeEach(() => {
  services = useDetailsTestServices();
  uid = services.auth.auth.currentUser!.uid;
  // Episode taps also request playback, so by default no signed address is had; tests that need a
  // player replace this answer.
  vi.spyOn(PlayerViewModel, 'getSignedEpisodeHlsUrl').mockResolvedValue(null);
});

afterEach(() => eventBus.unsubscribe('REFRESH_USER_PROFILE'));

const seasons = [
  { title: 'Season 1', albumId: 's1' },
  { title: 'Season 2', albumId: 's2' },
];
/**
 * Every season album carries the same season list, so the tabs can still be reached after a
 * switch.
 */
const season = (id: string, episodes: string[]) =>
  Album.fromJson({
    id,
    type: 'SHOW',
    likes: 1,
    dislikes: 0,
    series: { seasons },
    show: { episodes: episodes.map((episodeId) => ({ episodeId, title: episodeId })) },
  });

/**
 * Writes one document per entry at the path the screen reads for that album; `{ 's1-e1': 4000 }`
 * becomes document `s1-e1` with duration 4000.
 */
async function watched(albumId: string, entries: Record<string, number>): Promise<void> {
  for (const [episodeId, duration] of Object.entries(entries)) {
    await services.auth.documents
      .collection(`users/${uid}/episodewatchlist/${albumId}/watchlist`)
      .doc(episodeId)
      .set({ id: episodeId, modifiedOn: duration, duration });
  }
}

async function opened(album: Album): Promise<EpisodeDetailsScreenState> {
  const state = new EpisodeDetailsScreenState(album);
  state.mounted = true;
  await state.initState();
  // Opening starts a watched-episodes read without awaiting it, so `initState` may resolve before
  // the cache is filled.
  await settle();
  return state;
}

/**
 * Sorted, so that the checks do not depend on the order in which the positions were read.
 */
const episodeIds = () => FirebaseWatchListService.instance.firebaseEpisodeWatchList.map((e) => e.id).sort();

describe('current episode', () => {
  test("opening makes the first episode current and reads that album's watched episodes", async () => {
    await watched('s1', { 's1-e1': 4000, 's1-e2': 9000 });
    await watched('s2', { 's2-e1': 1000 });
    const state = await opened(season('s1', ['s1-e1', 's1-e2']));
    expect(state.currentEpisode?.episodeId).toBe('s1-e1');
    expect(episodeIds()).toEqual(['s1-e1', 's1-e2']);
  });

  test('a season switch shows that album, its first episode current, its watched episodes; play sends both', async () => {
    await watched('s2', { 's2-e1': 1000 });
    services.home.answerDetails = async (id) => (id === 's2' ? season('s2', ['s2-e1', 's2-e2']) : null);
    const state = await opened(season('s1', ['s1-e1', 's1-e2']));
    // Makes the second episode current first, so the later check proves that the switch itself
    // moved to `s2-e1`.
    await state.onEpisodeTap(state.album!.show!.episodes![1]!);
    await state.onSeasonTap(state.album!.series!.seasons![1]!);
    expect(state.album?.id).toBe('s2');
    expect(state.currentEpisode?.episodeId).toBe('s2-e1');
    expect(episodeIds()).toEqual(['s2-e1']);
    const asked = vi.spyOn(PlayerViewModel, 'getSignedEpisodeHlsUrl').mockResolvedValue(granted());
    await state.onPlay();
    expect(asked).toHaveBeenCalledWith('s2', 's2-e1');
  });

  test('a season whose details cannot be had is told; the shown season and its episode stay', async () => {
    services.home.answerDetails = async (id) => (id === 's1' ? season('s1', ['s1-e1', 's1-e2']) : null);
    const state = await opened(season('s1', ['s1-e1', 's1-e2']));
    await state.onEpisodeTap(state.album!.show!.episodes![1]!);
    // Clears what opening and the episode tap may have told, leaving just the season switch's
    // toast to check.
    services.toasts.length = 0;
    await state.onSeasonTap(state.album!.series!.seasons![1]!);
    expect(services.toasts).toEqual(['Something went wrong']);
    expect([state.album?.id, state.currentEpisode?.episodeId]).toEqual(['s1', 's1-e2']);
  });

  test('a season without episodes leaves no current episode; the same album fetched again keeps it', async () => {
    services.home.answerDetails = async (id) => season(id, id === 's2' ? [] : ['s1-e1', 's1-e2']);
    const state = await opened(season('s1', ['s1-e1', 's1-e2']));
    await state.onEpisodeTap(state.album!.show!.episodes![1]!);
    // Fetches the album already shown. The reply's id is unchanged, so this is no switch and the
    // chosen `s1-e2` stays current.
    await state.onSeasonTap(seasons[0] as never);
    expect(state.currentEpisode?.episodeId).toBe('s1-e2');
    await state.onSeasonTap(state.album!.series!.seasons![1]!);
    expect(state.currentEpisode).toBeUndefined();
  });

  test('an episode card plays that episode at its own position, also while another one plays', async () => {
    await watched('s1', { 's1-e2': 3000 });
    vi.spyOn(PlayerViewModel, 'getSignedEpisodeHlsUrl').mockResolvedValue(granted());
    const state = await opened(season('s1', ['s1-e1', 's1-e2']));
    await state.onPlay();
    await state.onEpisodeTap(state.album!.show!.episodes![1]!);
    // The first episode has no stored position and starts at 0; the second starts at its stored
    // 3000. Each start creates a new controller, and the earlier one must be released.
    expect(services.players.created.map((c) => c.settings.startPositionMs)).toEqual([0, 3000]);
    expect(services.players.created[0].released).toBe(true);
  });
});

describe('stale answers', () => {
  test('a watched-episodes read that ends after a season switch is dropped', async () => {
    await watched('s1', { 's1-e1': 4000 });
    await watched('s2', { 's2-e1': 1000 });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const state = new EpisodeDetailsScreenState(season('s1', ['s1-e1']));
    state.mounted = true;
    services.home.answerDetails = async (id) => season(id, [`${id}-e1`]);
    // The opening read is held back until the switch to season 2 is done.
    const read = (await import('../api/FirebaseUtils')).FirebaseUtils;
    // Bound before the spy is set, so the mock can still build the real ordered query.
    const latestFirst = read.latestFirst.bind(read);
    // Replaces one call only, the opening read. The read for season 2 goes through undelayed.
    vi.spyOn(read, 'latestFirst').mockImplementationOnce((collection) => {
      const ordered = latestFirst(collection);
      return { ...ordered, get: async () => (await held, ordered.get()) } as typeof ordered;
    });
    // Left running: the read has already started for `s1` and now waits on `held` while the season
    // changes.
    const init = state.initState();
    await state.onSeasonTap(seasons[1] as never);
    // The `s1` read ends when `s2` is shown; the album id it remembered no longer matches, so it
    // must not overwrite the cache.
    release();
    await init;
    await settle();
    expect(episodeIds()).toEqual(['s2-e1']);
  });

  test('of two quick season switches the later wins, whichever answers last', async () => {
    const answers = new Map<string, (album: Album) => void>();
    const state = await opened(season('s1', ['s1-e1']));
    services.home.answerDetails = (id) => new Promise((resolve) => answers.set(id, resolve));
    const first = state.onSeasonTap(seasons[0] as never);
    const second = state.onSeasonTap(seasons[1] as never);
    // The progress dialog is awaited before each request goes out, so both resolvers are in the
    // map only after this.
    await settle();
    answers.get('s2')!(season('s2', ['s2-e1']));
    await second;
    // The older request answers last. `detailsRequested` already holds `s2`, so this reply is
    // dropped instead of bringing season 1 back.
    answers.get('s1')!(season('s1', ['s1-e1']));
    await first;
    expect(state.album?.id).toBe('s2');
  });
});
