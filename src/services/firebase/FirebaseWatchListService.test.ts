/*
 * Checks the continue-watching cache: start positions, the album-id query suffix, and how document
 * changes are merged into the title and episode lists. Most tests fill the shared instance
 * directly and pass hand-made changes; the episode test takes real change lists from the fake
 * document store through a snapshot listener. The last group checks the paths and queries of
 * FirebaseUtils on which those listeners rest. All of this state is shared between tests, so it is
 * set up again before each one.
 */
import { ContinueWatchingFB } from '../../api/model';
import type { DocumentChange, QuerySnapshot } from '../../platform/documents';
import { registerAuthTestServices } from '../authTestKit';
import { FirebaseUtils } from '../../api/FirebaseUtils';
import { FirebaseWatchListService } from './FirebaseWatchListService';

const store = () => FirebaseWatchListService.instance;

// The order matters: the registration sets the user id to null, and the document paths need one.
beforeEach(() => {
  registerAuthTestServices();
  FirebaseUtils.userId = 'u1';
});

/**
 * Goes through fromJson, so a null duration is read as it would be from stored data.
 */
function entry(id: string, duration: number | null, modifiedOn = 1): ContinueWatchingFB {
  return ContinueWatchingFB.fromJson({ id, duration, modifiedOn });
}

/**
 * The document id and the data are given separately, which lets a test leave the id out of the
 * data.
 */
function change(type: DocumentChange['type'], id: string, data: Record<string, unknown>): DocumentChange {
  return { type, doc: { id, path: `users/u1/watchlist/${id}`, data: () => data } };
}

test('the constructor gives the one instance', () => {
  expect(new FirebaseWatchListService()).toBe(store());
});

describe('start positions', () => {
  // An unknown title and an entry whose duration is null both start at zero, so a caller gets a
  // number in either case.
  test.each([
    ['a title with an entry', 'a1', 65_000],
    ['a title without one', 'zz', 0],
    ['an entry without a position', 'b2', 0],
  ])('%s', (_case, id, expected) => {
    store().firebaseWatchList = [entry('a1', 65_000), entry('b2', null)];
    expect(store().getStartDuration(id)).toBe(expected);
  });

  test('an episode starts at its position, or at zero while playing from the beginning', () => {
    store().firebaseEpisodeWatchList = [entry('e1', 42_000)];
    expect(store().getEpisodeStartDuration('e1')).toBe(42_000);
    expect(store().getEpisodeStartDuration('e2')).toBe(0);
    // The flag outranks the stored position: the entry for e1 still holds 42000, yet the answer
    // becomes zero.
    store().playFromBeginning = true;
    expect(store().getEpisodeStartDuration('e1')).toBe(0);
  });
});

describe('the album-id query suffix', () => {
  test('lists the titles in order, each id encoded as a query component', () => {
    store().firebaseWatchList = [entry('a1', 1), entry('b 2&x=ü', 1)];
    // Form-style encoding is expected: the space turns into "+", while "&" and "=" are escaped so
    // that an id cannot split the query. Each title adds its own parameter with a leading "&".
    expect(store().formattedRequestAlbumIds()).toBe('&albumIds=a1&albumIds=b+2%26x%3D%C3%BC');
  });

  // The saved suffix is only a fallback for an empty list, and null there gives an empty text.
  test.each([
    [null, ''],
    ['&albumIds=old', '&albumIds=old'],
  ])('with an empty list and the saved suffix %s gives %s', (saved, expected) => {
    store().lastSavedAlbumIds = saved;
    expect(store().formattedRequestAlbumIds()).toBe(expected);
  });

  test('a filled list wins over the saved suffix', () => {
    store().lastSavedAlbumIds = '&albumIds=old';
    store().firebaseWatchList = [entry('new', 1)];
    expect(store().formattedRequestAlbumIds()).toBe('&albumIds=new');
  });
});

describe('change events', () => {
  // From [a, b], the first change takes out a and appends it with 10, giving [b, a]; the second
  // replaces that entry with 20. Both lengths stay at 2 because no title was added.
  test('a change moves its title to the end; two changes of one title keep the later', () => {
    store().firebaseWatchList = [entry('a', 1), entry('b', 2)];
    store().updateChangedDoc([
      change('modified', 'a', { id: 'a', duration: 10, modifiedOn: 5 }),
      change('modified', 'a', { id: 'a', duration: 20, modifiedOn: 6 }),
    ]);
    expect(store().firebaseWatchList.map((e) => [e.id, e.duration])).toEqual([
      ['b', 2],
      ['a', 20],
    ]);
    expect([store().oldWatchListLength, store().newWatchListLength]).toEqual([2, 2]);
  });

  // The old length is the count before an update and the new length the count after it: adding c
  // gives 2 and 3, then removing a gives 3 and 2.
  test('a new title makes the lengths differ; a removed document leaves the cache', () => {
    store().firebaseWatchList = [entry('a', 1), entry('b', 2)];
    store().updateChangedDoc([change('added', 'c', { id: 'c', duration: 3, modifiedOn: 9 })]);
    expect([store().oldWatchListLength, store().newWatchListLength]).toEqual([2, 3]);
    store().updateChangedDoc([change('removed', 'a', { id: 'a', duration: 1, modifiedOn: 1 })]);
    expect(store().firebaseWatchList.map((e) => e.id)).toEqual(['b', 'c']);
    expect([store().oldWatchListLength, store().newWatchListLength]).toEqual([3, 2]);
  });

  // The document id stands in for the missing field. Without it the second change would find no
  // match, and the title would be listed twice.
  test('a document without an id field is kept once, under its document id', () => {
    store().updateChangedDoc([change('added', 'a', { duration: 10, modifiedOn: 1 })]);
    store().updateChangedDoc([change('modified', 'a', { duration: 20, modifiedOn: 2 })]);
    expect(store().firebaseWatchList.map((e) => [e.id, e.duration])).toEqual([['a', 20]]);
    expect(store().getStartDuration('a')).toBe(20);
    expect(store().formattedRequestAlbumIds()).toBe('&albumIds=a');
  });

  test('an unreadable change ends the update there and keeps the earlier count', () => {
    store().firebaseWatchList = [entry('a', 1)];
    // Set by hand because assigning the list does not go through an update; the value shows below
    // that a failed update leaves this count alone.
    store().newWatchListLength = 1;
    store().updateChangedDoc([
      change('added', 'b', { id: 'b', duration: 2, modifiedOn: 2 }),
      change('added', 'c', { id: 'c', modifiedOn: 'yesterday' }),
      change('added', 'd', { id: 'd', duration: 4, modifiedOn: 4 }),
    ]);
    // b was merged before the text in modifiedOn stopped the loop at c, so it stays, and d is not
    // reached. The new length remains 1 although the list now holds two titles.
    expect(store().firebaseWatchList.map((e) => e.id)).toEqual(['a', 'b']);
    expect([store().oldWatchListLength, store().newWatchListLength]).toEqual([1, 1]);
  });

  test('the episode list follows a show episode collection, removals included', async () => {
    const episodes = FirebaseUtils.getEpisodeReference('show1');
    await episodes.doc('e1').set({ id: 'e1', duration: 1000, modifiedOn: 1 });
    await episodes.doc('e2').set({ id: 'e2', duration: 2000, modifiedOn: 2 });
    const snapshots: QuerySnapshot[] = [];
    const stop = FirebaseUtils.latestFirst(episodes).onSnapshot((s) => snapshots.push(s));
    await vi.waitFor(() => expect(snapshots).toHaveLength(1));
    // The list starts empty, so its content comes from the snapshot changes alone. They arrive
    // latest first, which puts e2 (modified at 2) before e1.
    store().firebaseEpisodeWatchList = [];
    store().updateEpisodeChangedDoc(snapshots[0].docChanges());
    expect(store().firebaseEpisodeWatchList.map((e) => e.id)).toEqual(['e2', 'e1']);
    await episodes.doc('e2').delete();
    await vi.waitFor(() => expect(snapshots).toHaveLength(2));
    // The second snapshot's changes carry the removal of e2; applying them to the list built from
    // the first leaves e1.
    store().updateEpisodeChangedDoc(snapshots[1].docChanges());
    expect(store().firebaseEpisodeWatchList.map((e) => e.id)).toEqual(['e1']);
    stop();
  });
});

describe('the cached list', () => {
  // The second call shows that the list is replaced and not merged: an empty input leaves nothing
  // of a and b.
  test('fromJson replaces the titles, skipping empty elements; an empty list empties it', () => {
    store().fromJson([
      { id: 'a', duration: 5, modifiedOn: 1 },
      null,
      { id: 'b', duration: 6, modifiedOn: 2 },
    ]);
    expect(store().firebaseWatchList.map((e) => e.id)).toEqual(['a', 'b']);
    store().fromJson([]);
    expect(store().firebaseWatchList).toEqual([]);
  });
});

describe('document paths', () => {
  test('paths of the continue-watching and TV sign-in documents', () => {
    expect(FirebaseUtils.getUsersReference().path).toBe('users/u1/watchlist');
    expect(FirebaseUtils.getEpisodeReference('s9').path).toBe('users/u1/episodewatchlist/s9/watchlist');
    expect(FirebaseUtils.getTvLoginReference('123456').path).toBe('tv_login/123456');
  });

  // An id becomes one part of a document path, so an empty text, "..", a slash or null must throw
  // before a reference is made.
  test.each(['', '..', 'a/b', null])('an id %j that is not one segment is refused', (id) => {
    FirebaseUtils.userId = id as string | null;
    expect(() => FirebaseUtils.getUsersReference()).toThrow(/single path segment/);
    // A valid user id is put back so that the second refusal can only come from the show id.
    FirebaseUtils.userId = 'u1';
    expect(() => FirebaseUtils.getEpisodeReference(id as string)).toThrow(/single path segment/);
  });

  test('the latest-first and all-but queries', async () => {
    const titles = FirebaseUtils.getUsersReference();
    for (const [id, modifiedOn] of [
      ['a', 1],
      ['b', 3],
      ['c', 2],
    ] as const) {
      await titles.doc(id).set({ id, duration: 0, modifiedOn });
    }
    const latest = await FirebaseUtils.latestFirst(titles).limit(2).get();
    expect(latest.docs.map((d) => d.id)).toEqual(['b', 'c']);
    // The exclusion goes by modifiedOn values, not ids: 3 and 2 belong to b and c, the two titles
    // of the limited query, so the rest is a.
    const rest = await FirebaseUtils.allBut(titles, [3, 2]).get();
    expect(rest.docs.map((d) => d.id)).toEqual(['a']);
  });
});
