import { Album } from '../api/model';
import { registerService, resetLocator } from '../core/locator';
import { SharedPreferences } from '../core/SharedPreferences';
import { UiUtils } from '../core/UiUtils';
import { MemoryTextStore } from '../platform/preferences';
import { FakeSpeechRecognizer } from '../platform/speech';
import { HomeViewModel } from './HomeViewModel';
import { SearchScreenState, searchScreenConfig } from './SearchScreenState';

const album = (id: string, type?: string) => new Album({ id, type: type ?? null });
const ids = (albums: readonly Album[]) => albums.map((a) => a.id);
/**
 * Lets the queued promise callbacks run first. It needs real timers: under fake ones its timeout
 * would not fire until the clock is advanced.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** The search requests, answered by the test one by one. */
function searchRequests() {
  // Entries stay in the order asked, so `asked[1]` is the second request whatever its page or
  // text.
  const asked: { text: string; page: number; answer: (albums: Album[] | null) => void }[] = [];
  vi.spyOn(HomeViewModel, 'searchMovie').mockImplementation(
    (text, page) => new Promise((answer) => asked.push({ text: text ?? '', page, answer })),
  );
  return asked;
}

/**
 * The store in which "SEARCH_HINT" is read and written. A test that needs earlier searches fills
 * it before calling `makeState`.
 */
let plain: MemoryTextStore;
/**
 * Replaced by each `makeState` call, so it belongs to the state made last.
 */
let speech: FakeSpeechRecognizer;

function makeState(available = true): SearchScreenState {
  // The recogniser has to be registered before the state starts, so that the state finds this one;
  // `false` makes it report that speech is unavailable.
  speech = new FakeSpeechRecognizer(available);
  registerService('speech', speech);
  const state = new SearchScreenState();
  state.initState();
  return state;
}

beforeEach(() => {
  // New stores for each test keep the recent searches saved by one from showing up in the next.
  plain = new MemoryTextStore();
  registerService('preferences', new SharedPreferences(plain, new MemoryTextStore()));
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
});
afterEach(() => resetLocator());

describe('search paging', () => {
  test('the text is sent trimmed and upper-cased; the first answer picks its first type', async () => {
    const asked = searchRequests();
    const state = makeState();
    state.onSubmitted('  drama ');
    expect(asked.map(({ text, page }) => [text, page])).toEqual([['DRAMA', 0]]);
    expect(state.hasText).toBe(true);

    asked[0].answer([album('m1', 'MOVIE'), album('s1', 'SHOW'), album('x1')]);
    await settle();
    // x1 has no type, so it adds no chip and appears under neither selection.
    expect(state.types).toEqual(['MOVIE', 'SHOW']);
    expect(state.selectedType).toBe('MOVIE');
    expect(ids(state.filteredAlbums)).toEqual(['m1']);
    state.selectType('SHOW');
    expect(ids(state.filteredAlbums)).toEqual(['s1']);
  });

  test.each([
    {
      label: 'a later page that brings titles is appended',
      second: [album('m2', 'MOVIE')],
      albums: ['m1', 'm2'],
      page: 1,
    },
    { label: 'an empty later page changes nothing', second: [], albums: ['m1'], page: 0 },
    { label: 'a failed later page changes nothing', second: null, albums: ['m1'], page: 0 },
  ])('$label', async ({ second, albums, page }) => {
    const asked = searchRequests();
    const state = makeState();
    state.onSubmitted('drama');
    asked[0].answer([album('m1', 'MOVIE')]);
    await settle();
    state.scrollController.reachedEnd();
    expect(asked[1]).toMatchObject({ text: 'DRAMA', page: 1 });
    asked[1].answer(second);
    await settle();
    expect(ids(state.albums)).toEqual(albums);
    expect(state.page).toBe(page);
    expect(state.isLoading).toBe(false);
    // Only null counts as a failure. An empty array is a valid answer and raises no toast.
    expect(vi.mocked(UiUtils.showMyToast).mock.calls).toEqual(
      second ? [] : [['Something went wrong', 'FAILURE']],
    );
    state.scrollController.reachedEnd();
    // With m2 applied `page` is 1 and the next request is for page 2; after an empty or failed
    // answer it is still 0, so page 1 is asked for again.
    expect(asked[2].page).toBe(page + 1);
  });

  test('a failed query says so and keeps the text; a failure of a dropped query tells nothing', async () => {
    const asked = searchRequests();
    const state = makeState();
    state.onSubmitted('ferr');
    asked[0].answer(null);
    await settle();
    expect(UiUtils.showMyToast).toHaveBeenCalledWith('Something went wrong', 'FAILURE');
    expect(state.searchController.text).toBe('ferr');
    // not "No titles found": nothing was answered
    expect({ answered: state.answered, isLoading: state.isLoading }).toEqual({
      answered: false,
      isLoading: false,
    });

    // Forgets the toast of the first half, so the last check covers only the two queries below.
    vi.mocked(UiUtils.showMyToast).mockClear();
    state.onSubmitted('drama');
    state.onSubmitted('comedy');
    // "drama" was replaced by "comedy" before it failed, so its null is ignored, while the empty
    // answer to "comedy" still counts as answered.
    asked[1].answer(null);
    asked[2].answer([]);
    await settle();
    expect(UiUtils.showMyToast).not.toHaveBeenCalled();
    expect(state.answered).toBe(true);
  });

  test('a query with no typed titles keeps the earlier type and shows nothing', async () => {
    const asked = searchRequests();
    const state = makeState();
    state.onSubmitted('a');
    asked[0].answer([album('s1', 'SHOW')]);
    await settle();
    state.onSubmitted('b');
    asked[1].answer([album('x1')]);
    await settle();
    // No type in the new answer can replace "SHOW", so the selection stays although its chip is
    // gone, and x1 does not match it.
    expect(state.selectedType).toBe('SHOW');
    expect(state.types).toEqual([]);
    expect(state.filteredAlbums).toEqual([]);
  });

  test('a text of blanks is kept as a recent search and asks for the whole catalogue', async () => {
    const asked = searchRequests();
    const state = makeState();
    state.onSubmitted('   ');
    // Trimming turns the blanks into an empty query, while the recent search keeps the text as
    // typed.
    expect(asked.map((a) => a.text)).toEqual(['']);
    expect(state.hasText).toBe(false);
    expect(state.recentSearches).toEqual(['   ']);
  });

  test('the newest query wins: a new query is sent at once and the older answer is dropped', async () => {
    const asked = searchRequests();
    const state = makeState();
    state.onSubmitted('drama');
    state.onSubmitted('comedy');
    expect(asked.map((a) => a.text)).toEqual(['DRAMA', 'COMEDY']);
    asked[1].answer([album('c1', 'MOVIE')]);
    // The older answer comes last; if it were applied, d1 would show up in the list.
    asked[0].answer([album('d1', 'MOVIE')]);
    await settle();
    expect(ids(state.albums)).toEqual(['c1']);
    expect(state.page).toBe(0);

    // the same for a chosen suggestion and a cleared field
    state.onSuggestionSelected('thriller');
    // Clearing also gives up the request in flight: t1 is dropped, and the loading flag must not
    // stay set.
    state.onClear();
    asked[2].answer([album('t1', 'MOVIE')]);
    await settle();
    expect(state.albums).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  test('typing blanks empties the results; typing text keeps them until it is submitted', async () => {
    const asked = searchRequests();
    const state = makeState();
    state.onSubmitted('drama');
    asked[0].answer([album('m1', 'MOVIE')]);
    await settle();
    state.onChanged('dramas');
    expect(ids(state.albums)).toEqual(['m1']);
    // Blanks put `page` back to -1, the value before any first page, and send no request, so the
    // count below stays at 1.
    state.onChanged(' ');
    expect({ albums: state.albums, page: state.page, hasText: state.hasText }).toEqual({
      albums: [],
      page: -1,
      hasText: false,
    });
    expect(asked).toHaveLength(1);
  });
});

describe('recent searches', () => {
  test('read from "SEARCH_HINT", handed to the field a second later; typed searches are saved', async () => {
    // Set before the state starts, so that its one-second delay runs on the fake clock.
    vi.useFakeTimers();
    searchRequests();
    await plain.set('SEARCH_HINT', JSON.stringify({ tags: ['b', 'a'] }));
    const state = makeState();
    // Advancing by 0 ms lets the stored text be read without using up the delay, so the searches
    // are known while the field still has no suggestions.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.recentSearches).toEqual(['b', 'a']);
    expect(state.searchFieldKey.suggestions).toEqual([]);
    await vi.advanceTimersByTimeAsync(searchScreenConfig.suggestionsDelayMs);
    expect(state.searchFieldKey.suggestions).toEqual(['b', 'a']);

    state.onSubmitted('c');
    state.onSuggestionSelected('z');
    state.onSubmitted('a');
    await vi.advanceTimersByTimeAsync(0);
    // From [b, a], the submitted "c" goes to the front, the chosen "z" to the end, and "a",
    // already listed, is neither moved nor repeated.
    expect(state.recentSearches).toEqual(['c', 'b', 'a', 'z']);
    // "z" is missing here: a chosen suggestion joins the list in memory but not the stored text.
    expect(JSON.parse((await plain.get('SEARCH_HINT'))!)).toEqual({ tags: ['c', 'b', 'a'] });
    // The field keeps the list it was handed after the delay; later searches do not reach it.
    expect(state.searchFieldKey.suggestions).toEqual(['b', 'a']);
    vi.useRealTimers();
  });

  // The cases are a text that does not parse, a `tags` that is not a list, and an object without
  // `tags`.
  test.each(['not json', '{"tags": 5}', '{}'])('a stored text %s leaves no suggestions', async (stored) => {
    searchRequests();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await plain.set('SEARCH_HINT', stored);
    const state = makeState();
    await settle();
    expect(state.recentSearches).toEqual([]);
  });
});

describe('spoken queries', () => {
  test('the voice button shows "Listening...", empties field and results; the first words search', async () => {
    const asked = searchRequests();
    const state = makeState();
    // Gives the state time to learn whether speech is available before the flag is read.
    await settle();
    expect(state.speechAvailable).toBe(true);
    state.onSubmitted('drama');
    asked[0].answer([album('m1', 'MOVIE')]);
    await settle();

    state.onVoice();
    expect(UiUtils.showMyToast).toHaveBeenCalledWith('Listening...', 'INFO');
    // The results are emptied but `page` stays at 0, unlike after typing blanks, which sets it to
    // -1. The spoken query still asks for page 0.
    expect({ text: state.searchController.text, albums: state.albums, page: state.page }).toEqual({
      text: '',
      albums: [],
      page: 0,
    });
    // Empty words are passed over and listening goes on; the first real words cancel the
    // recogniser and search at once.
    speech.hear('');
    expect(asked).toHaveLength(1);
    speech.hear('the last ferry');
    expect(state.searchController.text).toBe('the last ferry');
    expect(state.hasText).toBe(true);
    expect(speech.cancelCalls).toBe(1);
    expect(asked[1]).toMatchObject({ text: 'THE LAST FERRY', page: 0 });
    // The spoken text is searched for but not added to the recent searches.
    expect(state.recentSearches).toEqual(['drama']);
  });

  test('without speech the button only shows "Listening..." and empties the field', async () => {
    searchRequests();
    const state = makeState(false);
    await settle();
    // Set directly on the controller, so there is text to empty without a search being sent.
    state.searchController.text = 'drama';
    state.onVoice();
    expect(state.speechAvailable).toBe(false);
    expect(UiUtils.showMyToast).toHaveBeenCalledWith('Listening...', 'INFO');
    expect(state.searchController.text).toBe('');
    expect(speech.listenCalls).toBe(0);
  });

  test('closing stops and cancels the recogniser; words heard after that are ignored', async () => {
    const asked = searchRequests();
    const state = makeState();
    await settle();
    // Listening has to start first, as this gives the recogniser the handler that is called after
    // closing.
    state.onVoice();
    state.detach();
    expect(state.isDisposed).toBe(true);
    expect([speech.stopCalls, speech.cancelCalls]).toEqual([1, 1]);
    // Calls the kept handler directly, like a result that arrives after the page has closed; it
    // must neither fill the field nor search.
    speech.lastHandler?.({ recognizedWords: 'late', finalResult: true });
    expect(state.searchController.text).toBe('');
    expect(asked).toHaveLength(0);
  });
});
