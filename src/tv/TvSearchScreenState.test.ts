import { Album } from '../api/model';
import { registerService, resetLocator } from '../core/locator';
import type { HomeViewModelApi } from '../services/homeViewModelApi';
import { deferredCalls } from './testing/deferredCalls';
import { TvSearchScreenState } from './TvSearchScreenState';

let search: ReturnType<typeof deferredCalls<[string | null | undefined, number], Album[] | null>>;

beforeEach(() => {
  resetLocator();
  // A fresh recorder per test makes request indexes start at 0 again. It must be registered before
  // a text is typed, because the state looks the service up when it loads a page.
  search = deferredCalls();
  registerService('homeViewModel', { searchMovie: search.fn } as unknown as HomeViewModelApi);
});

const title = (id: string, type?: string) => Album.fromJson({ id, type });
const shown = (state: TvSearchScreenState) => state.shownList.map((a) => a.id);
const sent = () => search.calls.map((c) => c.args);

describe('TvSearchScreenState', () => {
  test.each([
    ['blanks', '   ', []],
    ['nothing', '', []],
    ['a trailing blank', 'Drama ', [['Drama', 0]]],
    ['capitals and inner blanks', '  The Dark  ', [['The Dark', 0]]],
  ])('typing %s sends %j', (_case, text, requests) => {
    const state = new TvSearchScreenState();
    state.onKeyboardText(text);
    expect(sent()).toEqual(requests);
    expect(state.query).toBe(text.trim());
  });

  test('the first answer makes the tabs, its first type selected; one type shows all its titles', async () => {
    const state = new TvSearchScreenState();
    state.onKeyboardText('D');
    // The title without a type gets no tab but stays in the full list. Tabs follow first
    // appearance, so SHOW precedes MOVIE, and the page goes from -1 to 0.
    await search.calls[0].answer([
      title('s1', 'SHOW'),
      title('m1', 'MOVIE'),
      title('x'),
      title('s2', 'SHOW'),
    ]);
    expect([state.typeList, state.selectedType, shown(state), state.page]).toEqual([
      ['SHOW', 'MOVIE'],
      'SHOW',
      ['s1', 's2'],
      0,
    ]);
    state.selectType('MOVIE');
    expect(shown(state)).toEqual(['m1']);
  });

  test('a late answer for an earlier text never replaces the current one; each text rebuilds the tabs', async () => {
    const state = new TvSearchScreenState();
    state.onKeyboardText('D');
    state.onKeyboardText('DR');
    await search.calls[1].answer([title('m1', 'MOVIE'), title('s1', 'SHOW')]);
    // This request was made under generation 1 and the second text raised it to 2, so the answer
    // is dropped before it touches the lists.
    await search.calls[0].answer([title('old', 'TRAILER')]);
    expect([state.typeList, state.selectedType, shown(state)]).toEqual([['MOVIE', 'SHOW'], 'MOVIE', ['m1']]);

    state.onKeyboardText('DRA');
    await search.calls[2].answer([title('s9', 'SHOW')]);
    expect([state.typeList, state.selectedType, shown(state)]).toEqual([['SHOW'], 'SHOW', ['s9']]);
  });

  test.each([
    ['an empty answer', []],
    ['a failure', null],
  ])('%s for a new text empties tabs and grid; clearing does too', async (_case, reply) => {
    const state = new TvSearchScreenState();
    state.onKeyboardText('D');
    await search.calls[0].answer([title('m1', 'MOVIE'), title('s1', 'SHOW')]);
    state.onKeyboardText('DX');
    // The new text set the page back to -1, which is what lets an empty or null answer clear the
    // old results.
    await search.calls[1].answer(reply);
    expect([state.typeList, shown(state)]).toEqual([[], []]);

    state.onKeyboardText('D');
    await search.calls[2].answer([title('m1', 'MOVIE')]);
    // An empty text returns before the search is called, so the count stays at the three earlier
    // requests.
    state.onKeyboardText('');
    expect([state.typeList, shown(state), search.calls.length]).toEqual([[], [], 3]);
  });

  test('a later page is appended, one request at a time; an empty later page changes nothing', async () => {
    const state = new TvSearchScreenState();
    state.onEndReached();
    expect(search.calls).toHaveLength(0);
    state.onKeyboardText('D');
    await search.calls[0].answer([title('m1', 'MOVIE')]);
    state.onEndReached();
    // The first call has already marked a page as loading, so this one sends nothing.
    state.onEndReached();
    expect(sent()).toEqual([
      ['D', 0],
      ['D', 1],
    ]);
    // New types join the tabs behind the existing ones and the selection stays on MOVIE, so s1
    // adds a tab but not a visible title.
    await search.calls[1].answer([title('s1', 'SHOW'), title('m2', 'MOVIE')]);
    expect([state.typeList, state.selectedType, shown(state), state.page]).toEqual([
      ['MOVIE', 'SHOW'],
      'MOVIE',
      ['m1', 'm2'],
      1,
    ]);
    state.onEndReached();
    // Page 2 was asked for, but an empty answer leaves the page at 1 and keeps the titles.
    await search.calls[2].answer([]);
    expect([shown(state), state.page, search.calls[2].args]).toEqual([['m1', 'm2'], 1, ['D', 2]]);
  });
});
