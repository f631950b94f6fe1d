/*
 * Checks the texts that a title builds for display, the JSON readers and writers of the catalogue
 * records, the filter made from a page row, and the continue-watching documents. The first groups
 * only build records and compare results. The last group depends on shared state: the writes take
 * the document store from the service locator, the user from `FirebaseUtils.userId` and the time
 * from `Date`, so each of its tests sets all three up and clears them afterwards.
 */
import { FakeDocumentStore } from '../../platform/documents';
import { FirebaseUtils } from '../FirebaseUtils';
import { registerService, resetLocator } from '../../core/locator';
import {
  Album,
  AlbumSessionRequest,
  CastCrewDetails,
  ContinueWatchingFB,
  Episode,
  HomePage,
  PageRow,
  RecordReadError,
  SearchHint,
  SearchRequest,
  Show,
} from './index';

/**
 * Goes through `fromJson` so that the nested part becomes a `Movie`. A null duration still leaves
 * a movie part in place, which differs from the row below that has none.
 */
const movie = (duration: number | null, genre: string | null = null, type = 'MOVIE') =>
  Album.fromJson({ type, genre, movie: { duration } });

describe('Album helpers', () => {
  // For 5,400,000 ms the helper gets 5,400 seconds, so 1 hour, 30 minutes and 0 seconds; "1:30:00"
  // is then padded to eight characters. 450,000,000 ms is 125 hours, already nine characters long,
  // and stays uncut. The test for "no duration" is made on the milliseconds, before rounding: 999
  // ms gives "00:00:00", while 0 ms gives the empty text.
  test.each<[string, Album, string]>([
    ['90 minutes', movie(5_400_000), '01:30:00'],
    ['45 seconds', movie(45_000), '00:00:45'],
    ['ten hours', movie(36_000_000), '10:00:00'],
    ['over a day, not cut', movie(450_000_000), '125:00:00'],
    ['59,999 ms drops the milliseconds', movie(59_999), '00:00:59'],
    ['999 ms', movie(999), '00:00:00'],
    ['0 ms', movie(0), ''],
    ['a negative time', movie(-5), ''],
    ['no duration', movie(null), ''],
    ['no movie part', Album.fromJson({ type: 'MOVIE' }), ''],
    ['a show with a movie part', movie(5_400_000, null, 'SHOW'), ''],
    ['a type in lower case', movie(5_400_000, null, 'movie'), ''],
  ])('getDuration: %s', (_case, album, text) => {
    expect(album.getDuration()).toBe(text);
  });

  // The text is cut at the first comma and not trimmed, so a leading comma gives an empty first
  // genre.
  test.each<[string | null, string]>([
    ['Drama,Thriller', 'Drama'],
    ['Drama', 'Drama'],
    [' Drama ,Thriller', ' Drama '],
    [',Drama', ''],
    ['', ''],
    [null, ''],
  ])('getFirstGenre of %j is %j', (genre, first) => {
    expect(new Album({ genre }).getFirstGenre()).toBe(first);
  });

  // The separator depends on the whole genre text, not on its first part. With ",Drama" the text
  // is not empty but its first genre is, so the result ends in the separator.
  test.each<[Album, string]>([
    [movie(5_400_000, 'Drama,Thriller'), '01:30:00   •   Drama'],
    [movie(null, 'Drama'), 'Drama'],
    [movie(5_400_000, ''), '01:30:00'],
    [movie(5_400_000, null), '01:30:00'],
    [movie(5_400_000, ',Drama'), '01:30:00   •   '],
    [movie(null, null), ''],
  ])('getFormatedDurationAndGenre %#: %j', (album, text) => {
    expect(album.getFormatedDurationAndGenre()).toBe(text);
  });

  // An empty banner id counts as missing, so the choice must test for truth; `??` would return the
  // empty text.
  test.each<[string | null, string | null, string | null]>([
    ['tv', 'land', 'tv'],
    ['', 'land', 'land'],
    [null, 'land', 'land'],
    [null, null, null],
  ])(
    'getTVBanner with banner %j and landscape %j gives %j',
    (tvBannerImageId, coverLandscapeImageId, banner) => {
      expect(new Album({ tvBannerImageId, coverLandscapeImageId }).getTVBanner()).toBe(banner);
    },
  );

  test.each<[(string | null)[] | null, string]>([
    [['Director', '', 'Writer'], 'Director, Writer'],
    [['', 'Writer'], 'Writer'],
    [[null, 'Actor', null, 'Singer'], 'Actor, Singer'],
    [[], ''],
    [null, ''],
  ])('getAppendedRole of %j is %j', (role, text) => {
    // The cast lets null roles in, which the declared type does not allow. They are filtered out
    // before joining, since `join` would turn each null into an empty piece and leave stray
    // commas.
    expect(new CastCrewDetails({ role: role as string[] | null }).getAppendedRole()).toBe(text);
  });
});

describe('catalogue readers and writers', () => {
  test('the title writer puts "series" before "releaseYear", every key present', () => {
    const keys = Object.keys(new Album().toJson());
    // The field map ends with `releaseYear` and then `series`; the title's write order swaps the
    // two.
    expect(keys.slice(-3)).toEqual(['modifiedOn', 'series', 'releaseYear']);
    // Nothing was set, so this also shows that empty fields keep their keys. A new title field
    // changes this count.
    expect(keys).toHaveLength(36);
    expect(keys[0]).toBe('albumPaymentOptions');
  });

  test('the show writer has its own key order', () => {
    expect(Object.keys(new Show().toJson())).toEqual([
      'detail',
      'numOfSeasons',
      'seasonTitle',
      'seasonsAvailable',
      'seriesId',
      'episodes',
    ]);
  });

  test('an episode reads a "video" object, drops it and writes "video": null', () => {
    // The object is read and checked before it is dropped, so a malformed one still fails the
    // episode: below, "v" is no object and a `url` of 1 is no text.
    const episode = Episode.fromJson({ episodeId: 'e1', video: { hlsUrl: 'h' }, duration: 10 });
    expect(episode.video).toBeNull();
    expect(episode.toJson()).toEqual({
      desc: null,
      duration: 10,
      episodeId: 'e1',
      status: null,
      thumbnailId: null,
      title: null,
      video: null,
      videoId: null,
    });
    expect(() => Episode.fromJson({ video: 'v' })).toThrow(RecordReadError);
    expect(() => Episode.fromJson({ video: { url: 1 } })).toThrow(RecordReadError);
  });

  test('null items of record lists stay null entries', () => {
    const page = HomePage.fromJson({ rows: [null, { items: [null] }] });
    expect(page.rows?.[0]).toBeNull();
    expect(page.rows?.[1]?.items).toEqual([null]);
    // A null is written back at its own index on both levels. The row itself is matched loosely
    // because its other keys are there as null.
    expect(page.toJson().rows).toEqual([null, expect.objectContaining({ items: [null] })]);
  });

  test("a title's payment option with a whole-number price reads (numbers are read by value)", () => {
    const album = Album.fromJson({ albumPaymentOptions: { finalAmount: 199, pymntGtyInfo: [] } });
    expect(album.albumPaymentOptions?.finalAmount).toBe(199);
    expect(() => Album.fromJson({ albumPaymentOptions: { finalAmount: '199' } })).toThrow(RecordReadError);
    // Unlike rows and their items, this list does not accept a null entry.
    expect(() => Album.fromJson({ albumPaymentOptions: { pymntGtyInfo: [null] } })).toThrow(RecordReadError);
  });

  // An expected value of "fails" means that the read must throw. Only `duration` is lenient: a
  // value that is no integer becomes 0 (1234.5 gives 0, not 1234), while a missing one stays null.
  // A wrong `id` or `modifiedOn` fails the document.
  test.each<
    [string, object, { id: string | null; modifiedOn: number | null; duration: number | null } | 'fails']
  >([
    [
      'a whole document',
      { id: 'a1', modifiedOn: 1_700_000_000_000, duration: 1234 },
      { id: 'a1', modifiedOn: 1_700_000_000_000, duration: 1234 },
    ],
    [
      'a fractional duration reads as 0',
      { id: 'a1', duration: 1234.5 },
      { id: 'a1', modifiedOn: null, duration: 0 },
    ],
    ['a text duration reads as 0', { duration: '12' }, { id: null, modifiedOn: null, duration: 0 }],
    ['no duration stays empty', { id: 'a1' }, { id: 'a1', modifiedOn: null, duration: null }],
    ['a text modifiedOn fails', { id: 'a1', modifiedOn: '1700' }, 'fails'],
    ['a number id fails', { id: 1 }, 'fails'],
  ])('ContinueWatchingFB: %s', (_case, json, expected) => {
    if (expected === 'fails') {
      expect(() => ContinueWatchingFB.fromJson(json)).toThrow(RecordReadError);
    } else {
      // The spread copies the record's own fields into a plain object, so an unexpected extra
      // field would show up.
      expect({ ...ContinueWatchingFB.fromJson(json) }).toEqual(expected);
    }
  });

  test('SearchHint reads texts only and writes {"tags": [...]}', () => {
    expect(SearchHint.fromJson({}).tags).toBeNull();
    // The order is kept as given and not sorted, because the list runs from newest to oldest.
    expect(SearchHint.fromJson({ tags: ['b', 'a'] }).toJson()).toEqual({ tags: ['b', 'a'] });
    expect(() => SearchHint.fromJson({ tags: ['a', 1] })).toThrow(RecordReadError);
  });
});

describe('SearchRequest', () => {
  test('a row gives the filter of its full list: genre and sub-genres twice, no release date', () => {
    const row = PageRow.fromJson({
      setupType: 'S',
      title: 'Drama picks',
      layout: 'SMALL_RECTANGLE',
      type: 'MOVIE',
      language: 'Hindi',
      genre: 'Drama',
      subGenres: ['Crime', 'Noir'],
      tags: ['t'],
      includeAlbumIds: ['a1'],
      customTag: 'C',
      uniqueId: 'u',
      releaseYear: '2020',
      endPoint: 'api/content/',
      items: [{ id: 'a1' }],
    });
    const json = SearchRequest.getSearchRequestForPageRow(row).toJson();
    // The filter's own eleven keys come first, then the six it shares with a row through
    // `rowListFields`. `releaseDate` is present though a row has no such field, so it is written
    // as null.
    expect(Object.keys(json)).toEqual([
      'genres',
      'subgenre',
      'language',
      'releaseDate',
      'tags',
      'type',
      'setupType',
      'title',
      'layout',
      'genre',
      'subGenres',
      'includeAlbumIds',
      'customTag',
      'uniqueId',
      'releaseYear',
      'endPoint',
      'items',
    ]);
    expect(json).toMatchObject({
      genres: 'Drama',
      genre: 'Drama',
      subgenre: ['Crime', 'Noir'],
      subGenres: ['Crime', 'Noir'],
      releaseDate: null,
      language: 'Hindi',
      endPoint: 'api/content/',
      items: [expect.objectContaining({ id: 'a1' })],
    });
  });

  test('a details-screen request sets one filter and writes the rest as null', () => {
    const json = new SearchRequest({ subgenre: ['Crime'] }).toJson();
    expect(Object.values(json).filter((v) => v !== null)).toEqual([['Crime']]);
  });
});

test('AlbumSessionRequest writes its four keys and names the three statuses', () => {
  const report = new AlbumSessionRequest({
    albumId: 'a1',
    playSeconds: 65_000,
    sessionId: 'S',
    status: AlbumSessionRequest.STATUS_ENDED,
  });
  // Comparing the text fixes the key order as well as the values. 65,000 goes out unchanged:
  // despite its name, `playSeconds` carries milliseconds.
  expect(JSON.stringify(report.toJson())).toBe(
    '{"albumId":"a1","playSeconds":65000,"sessionId":"S","status":"ended"}',
  );
  expect([
    AlbumSessionRequest.STATUS_ONGOING,
    AlbumSessionRequest.STATUS_ENDED,
    AlbumSessionRequest.STATUS_CLOSED,
  ]).toEqual(['ongoing', 'ended', 'closed']);
});

describe('continue-watching writes', () => {
  let documents: FakeDocumentStore;
  // Reads the stored document straight from the store, without going through the record classes.
  const read = async (path: string) => (await documents.doc(path).get()).data();

  beforeEach(() => {
    documents = new FakeDocumentStore();
    registerService('documents', documents);
    FirebaseUtils.userId = 'u1';
    // Only `Date` is faked, so that `modifiedOn` is predictable; timers stay real and awaited
    // store calls are not held up by a stopped clock.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
  });
  // The locator and the user id outlive a test, so both are cleared to keep later tests from
  // running against this store or user.
  afterEach(() => {
    vi.useRealTimers();
    resetLocator();
    FirebaseUtils.userId = null;
  });

  test('a title writes its whole document with the position and the time now', async () => {
    // The old document has an extra key. It must be gone afterwards, which proves that the write
    // replaces the document instead of merging into it.
    await documents.doc('users/u1/watchlist/a1').set({ id: 'a1', duration: 1, extra: true });
    await new Album({ id: 'a1' }).addToFirebase(65_000);
    expect(await read('users/u1/watchlist/a1')).toEqual({
      id: 'a1',
      modifiedOn: 1_700_000_000_123,
      duration: 65_000,
    });
  });

  test('an episode writes under its show, with the episode id', async () => {
    await new Album({ id: 'show1' }).addEpisodeToFirebase(12_000, 'ep2');
    // This is the only path in the store, so an episode leaves no entry in the title watchlist.
    // The show id appears in the path alone; the document's `id` is the episode's.
    expect(documents.backend.paths()).toEqual(['users/u1/episodewatchlist/show1/watchlist/ep2']);
    expect(await read('users/u1/episodewatchlist/show1/watchlist/ep2')).toEqual({
      id: 'ep2',
      modifiedOn: 1_700_000_000_123,
      duration: 12_000,
    });
  });

  test('a fractional position is kept in whole milliseconds, so that it reads back', async () => {
    // The position is cut to 65,000 before it is stored. Kept as 65,000.7 it would read back as 0,
    // and the viewer's place would be lost.
    await new Album({ id: 'a1' }).addToFirebase(65_000.7);
    const entry = ContinueWatchingFB.fromJson(await read('users/u1/watchlist/a1'));
    expect(entry.duration).toBe(65_000);
  });

  test('a failed write reaches the caller', async () => {
    // The failure is armed before the call, as it applies to the next store operation. The method
    // awaits the write, so the error rejects its promise.
    documents.backend.failNext('unavailable');
    await expect(new Album({ id: 'a1' }).addToFirebase(1)).rejects.toThrow();
  });

  // The rows hold functions, not promises, because the table is built before `beforeEach` has
  // registered a store. An id with a slash would add a level to the path and point somewhere else,
  // and ".." or an empty id names no document. NaN is refused earlier, when the entry is built.
  test.each<[string, () => Promise<void>]>([
    ['a title id with a slash', () => new Album({ id: 'a/b' }).addToFirebase(1)],
    ['no title id', () => new Album().addToFirebase(1)],
    ['a title id of ".."', () => new Album({ id: '..' }).addToFirebase(1)],
    ['an episode id with a slash', () => new Album({ id: 's' }).addEpisodeToFirebase(1, 'e/x')],
    ['an empty episode id', () => new Album({ id: 's' }).addEpisodeToFirebase(1, '')],
    ['a show id with a slash', () => new Album({ id: 's/t' }).addEpisodeToFirebase(1, 'e')],
    ['a position that is no number', () => new Album({ id: 'a1' }).addToFirebase(Number.NaN)],
  ])('%s is refused and nothing is written', async (_case, write) => {
    await expect(write()).rejects.toThrow();
    // An empty store shows that the refusal comes before the write, not after it.
    expect(documents.backend.paths()).toEqual([]);
  });

  test('no signed-in user: the write is refused', async () => {
    FirebaseUtils.userId = null;
    // The title id is valid here, so the message must come from the check on the missing user id.
    await expect(new Album({ id: 'a1' }).addToFirebase(1)).rejects.toThrow(/single path segment/);
  });
});
