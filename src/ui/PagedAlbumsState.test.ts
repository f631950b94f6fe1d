/*
 * Tests the paging rules in two parts: `withTypedPage` as a pure function from one grid to the
 * next, and `PagedAlbumsState` through a small subclass. That subclass keeps each page request
 * pending until the test answers or fails it, so answers can arrive late or out of order. After
 * answering, a test awaits `settle` before looking at the state, since the grid takes an answer in
 * promise callbacks. The page number starts at -1, which makes 0 the first page asked for.
 */
import { Album } from '../api/model';
import { PagedAlbumsState, withTypedPage, type TypedAlbums } from './PagedAlbumsState';

/**
 * A missing type becomes `null`, while an empty string is passed on, so both kinds of untyped
 * title can be made.
 */
const album = (id: string, type?: string) => new Album({ id, type: type ?? null });
const ids = (albums: readonly Album[]) => albums.map((a) => a.id);

/**
 * Page -1 marks a list with no page yet, which is what makes `withTypedPage` start the types
 * afresh.
 */
const start: TypedAlbums = { albums: [], types: [], selectedType: '', filteredAlbums: [], page: -1 };

describe('withTypedPage', () => {
  test.each([
    {
      label: 'the first page picks its first type and shows only that type',
      before: start,
      answer: [album('s1', 'SHOW'), album('m1', 'MOVIE'), album('s2', 'SHOW')],
      after: {
        types: ['SHOW', 'MOVIE'],
        selectedType: 'SHOW',
        albums: ['s1', 'm1', 's2'],
        shown: ['s1', 's2'],
      },
    },
    {
      label: 'a later page appends and adds its new type without changing the selection',
      before: withTypedPage(start, [album('m1', 'MOVIE')]),
      answer: [album('s1', 'SHOW'), album('m2', 'MOVIE')],
      after: {
        types: ['MOVIE', 'SHOW'],
        selectedType: 'MOVIE',
        albums: ['m1', 's1', 'm2'],
        shown: ['m1', 'm2'],
      },
    },
    {
      label: 'titles without a type are kept but never shown, and a first page of them keeps the old type',
      before: { ...start, selectedType: 'MOVIE' },
      answer: [album('x1'), album('x2', '')],
      after: { types: [], selectedType: 'MOVIE', albums: ['x1', 'x2'], shown: [] },
    },
    {
      label: 'a new list (page -1) starts the types afresh',
      before: { ...start, types: ['SHOW'], selectedType: 'SHOW' },
      answer: [album('m1', 'MOVIE')],
      after: { types: ['MOVIE'], selectedType: 'MOVIE', albums: ['m1'], shown: ['m1'] },
    },
  ])('$label', ({ before, answer, after }) => {
    // In the first case the types met are SHOW, MOVIE, SHOW; the repeat is skipped, SHOW is
    // selected, and m1 stays in `albums` but not among the shown titles.
    const next = withTypedPage(before, answer);
    expect(next.types).toEqual(after.types);
    expect(next.selectedType).toBe(after.selectedType);
    expect(ids(next.albums)).toEqual(after.albums);
    expect(ids(next.filteredAlbums)).toEqual(after.shown);
    // The page advances by one even when no title has a type.
    expect(next.page).toBe(before.page + 1);
  });
});

/** A grid whose page requests the test answers one by one. */
class TestGrid extends PagedAlbumsState {
  /**
   * Requests in the order sent; an entry stays after its answer, so the indexes are stable.
   */
  readonly asked: { page: number; answer: (albums: Album[] | null) => void; fail: () => void }[] = [];
  answers = 0;
  protected requestPage(page: number): Promise<Album[] | null> {
    return new Promise((answer, fail) => this.asked.push({ page, answer, fail: () => fail(new Error('x')) }));
  }
  /**
   * Must advance `page` itself, because the base class leaves that to its subclasses; otherwise
   * the same page would be asked for again.
   */
  protected applyPage(answer: Album[]): void {
    this.albums = [...this.albums, ...answer];
    this.page++;
  }
  /**
   * Counts the answers that got past the stale-list check, including empty and failed ones.
   */
  protected override afterAnswer(): void {
    this.answers++;
  }
  restart(): void {
    this.startNewList();
  }
  listen(): void {
    this.listenForListEnd();
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the grid's `catch` and
 * `then` steps have finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('PagedAlbumsState', () => {
  test('one request at a time; empty and failed answers change nothing and ask for the same page again', async () => {
    const grid = new TestGrid();
    grid.listen();
    grid.getPaginatedData();
    // Comes while page 0 is still pending, so `isLoading` turns it away and `asked` keeps one
    // entry.
    grid.scrollController.reachedEnd();
    expect(grid.asked.map((a) => a.page)).toEqual([0]);
    expect(grid.isLoading).toBe(true);

    grid.asked[0].answer([album('a'), album('b')]);
    await settle();
    expect({ page: grid.page, loading: grid.isLoading, answered: grid.answered }).toEqual({
      page: 0,
      loading: false,
      answered: true,
    });

    grid.scrollController.reachedEnd();
    grid.asked[1].answer([]);
    await settle();
    grid.scrollController.reachedEnd();
    grid.asked[2].fail();
    // Set before `settle`, because the failure is logged only when the queued `catch` callback
    // runs.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await settle();
    grid.scrollController.reachedEnd();
    grid.asked[3].answer(null);
    await settle();
    // Page 0 brought titles, so page 1 is next; the empty, failed and null answers leave `page` at
    // 0 and it is asked for three times.
    expect(grid.asked.map((a) => a.page)).toEqual([0, 1, 1, 1]);
    expect(ids(grid.albums)).toEqual(['a', 'b']);
    expect(grid.answers).toBe(4);
  });

  test('a failed first page does not count as answered, so no "nothing found" shows', async () => {
    const grid = new TestGrid();
    grid.getPaginatedData();
    grid.asked[0].answer(null);
    await settle();
    // `null` means failure and leaves the flag alone; the empty list further down is a real answer
    // and sets it.
    expect(grid.answered).toBe(false);
    grid.getPaginatedData();
    grid.asked[1].answer([]);
    await settle();
    expect(grid.answered).toBe(true);
  });

  test('a new list asks at once and drops the answer of the request sent before it', async () => {
    const grid = new TestGrid();
    grid.getPaginatedData();
    // Clears `isLoading` and raises the list number, so the next call is not blocked by the
    // pending request.
    grid.restart();
    grid.getPaginatedData();
    expect(grid.asked.map((a) => a.page)).toEqual([0, 0]);
    grid.asked[1].answer([album('new')]);
    // Sent under list number 0 while the grid is now at 1, so it is dropped before `afterAnswer`,
    // leaving the count at 1.
    grid.asked[0].answer([album('old')]);
    await settle();
    expect(ids(grid.albums)).toEqual(['new']);
    expect(grid.page).toBe(0);
    expect(grid.answers).toBe(1);
  });

  test('after dispose an answer changes nothing shown and the end of the list asks no more', async () => {
    const grid = new TestGrid();
    grid.listen();
    grid.getPaginatedData();
    // Marks the state unmounted and, through `dispose`, clears the end listeners.
    grid.detach();
    grid.asked[0].answer([album('late')]);
    await settle();
    expect(grid.albums).toEqual([]);
    grid.scrollController.reachedEnd();
    expect(grid.asked).toHaveLength(1);
    // The list number has not changed, so `afterAnswer` still runs although `setState` did
    // nothing.
    expect(grid.answers).toBe(1);
  });
});
