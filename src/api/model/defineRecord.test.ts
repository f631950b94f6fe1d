/*
 * Pins how the record classes read decoded JSON, using concrete records as samples. Refused input
 * goes through `readError`, which hands back the thrown error so that its record, key and location
 * can be compared; accepted input is checked on the returned instance. The cases run from empty
 * and unknown keys through refused types and number ranges to the class, initial values and
 * ownership of what a read returns.
 */
import { readFailure } from './testing/readFailure';
import {
  Album,
  AlbumPaymentOption,
  AppFile,
  CommonResponse,
  ContinueWatchingFB,
  HomePage,
  MetaCountries,
  PageRow,
  SetUp,
  SubscriptionPlan,
  UserProfile,
} from './index';

type Reader = { fromJson(json: unknown): unknown; recordName: string };

/**
 * `fromJson` is called on its class inside the closure because it reaches the nested reader
 * through `this`; passed on as a bare function it would lose that.
 */
const readError = (reader: Reader, json: unknown) => readFailure(() => reader.fromJson(json));

describe('the strict reading rule', () => {
  test('a missing key and a JSON null both leave the field empty', () => {
    const absent = Album.fromJson({});
    const nulls = Album.fromJson({ id: null, likes: null, watchListed: null, tags: null, movie: null });
    expect(absent).toStrictEqual(nulls);
    // Two reads that both left the field undefined would also be equal, so null itself is pinned
    // here.
    expect(absent.id).toBeNull();
    expect(absent.movie).toBeNull();
  });

  test('keys the record does not name are ignored', () => {
    // `constructor` is inherited by plain objects, yet as an input key it is skipped just like
    // `extra`: the reader loops over the declared entries, not over the input's keys. Declared
    // fields that were missing are written as null.
    expect(CommonResponse.fromJson({ code: 2000, extra: [1, 2], constructor: 5 }).toJson()).toEqual({
      code: 2000,
      message: null,
      data: null,
      others: null,
    });
  });

  // `record` and `key` name the innermost record that refused a value, while `location` is the
  // path from the record being read. In the deep page case `Video` refuses `hlsUrl`, and the
  // enclosing reads add their steps on the way out: video, movie, items[1], rows[1]. The null at
  // items[0] passes because that list keeps null items. A top-level value that is no object has no
  // key, hence null and an empty location.
  test.each<[string, Reader, unknown, { record: string; key: string | null; location: string }]>([
    ['text sent as a number', Album, { title: 5 }, { record: 'Album', key: 'title', location: 'title' }],
    [
      'integer sent as text',
      CommonResponse,
      { code: '2000' },
      { record: 'CommonResponse', key: 'code', location: 'code' },
    ],
    ['a fractional integer', Album, { likes: 1.5 }, { record: 'Album', key: 'likes', location: 'likes' }],
    [
      'an integer beyond 2^53',
      Album,
      { modifiedOn: 2 ** 53 },
      { record: 'Album', key: 'modifiedOn', location: 'modifiedOn' },
    ],
    [
      'true/false sent as text',
      Album,
      { watchListed: 'true' },
      { record: 'Album', key: 'watchListed', location: 'watchListed' },
    ],
    [
      'an object sent as a list',
      CommonResponse,
      { data: [] },
      { record: 'CommonResponse', key: 'data', location: 'data' },
    ],
    ['a list sent as an object', Album, { tags: {} }, { record: 'Album', key: 'tags', location: 'tags' }],
    [
      'a number in a list of texts',
      Album,
      { badges: ['NEW', 3] },
      { record: 'Album', key: 'badges', location: 'badges[1]' },
    ],
    [
      'a null in a list of texts',
      Album,
      { badges: [null] },
      { record: 'Album', key: 'badges', location: 'badges[0]' },
    ],
    [
      'a nested record sent as text',
      Album,
      { movie: 'm' },
      { record: 'Album', key: 'movie', location: 'movie' },
    ],
    [
      'a list item that is no object',
      PageRow,
      { items: [{}, 7] },
      { record: 'PageRow', key: 'items', location: 'items[1]' },
    ],
    [
      'a bad value deep in a page',
      HomePage,
      { rows: [{ items: [] }, { items: [null, { movie: { video: { hlsUrl: false } } }] }] },
      { record: 'Video', key: 'hlsUrl', location: 'rows[1].items[1].movie.video.hlsUrl' },
    ],
    [
      'a bad record in a map',
      SetUp,
      { latestMobileAppVersions: { '2': { versionCode: '7' } } },
      { record: 'AppVersion', key: 'versionCode', location: 'latestMobileAppVersions.2.versionCode' },
    ],
    [
      'a map sent as a list',
      SetUp,
      { latestMobileAppVersions: [] },
      { record: 'SetUp', key: 'latestMobileAppVersions', location: 'latestMobileAppVersions' },
    ],
    ['no object at all', Album, [], { record: 'Album', key: null, location: '' }],
    ['JSON null', UserProfile, null, { record: 'UserProfile', key: null, location: '' }],
    ['a text', HomePage, '{}', { record: 'HomePage', key: null, location: '' }],
  ])('%s fails the whole read with one typed error', (_case, reader, json, expected) => {
    const error = readError(reader, json);
    expect({ record: error.record, key: error.key, location: error.location }).toEqual(expected);
  });

  test('the error names record and key but never the refused value', () => {
    // The number sits two lists deep, yet the message starts with `Album`, the record whose field
    // refused it, and not with `HomePage`.
    const error = readError(HomePage, { rows: [{ items: [{ title: 123456789 }] }] });
    expect(error.message).toBe('Album: "title" must be text (at rows[0].items[0].title)');
    expect(error.message).not.toContain('123456789');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('RecordReadError');
  });

  describe('numbers are read by value', () => {
    test.each([
      ['a whole number in a number field', SubscriptionPlan, { finalAmount: 199 }, 'finalAmount', 199],
      ['a fraction in a number field', SubscriptionPlan, { finalAmount: 149.5 }, 'finalAmount', 149.5],
      ['a whole number in a title option', AlbumPaymentOption, { finalAmount: 199 }, 'finalAmount', 199],
      ['199.0 in an integer field', AppFile, JSON.parse('{"fileSize": 10.0}'), 'fileSize', 10],
      ['a negative integer', Album, { likes: -3 }, 'likes', -3],
      [
        'the largest safe integer',
        ContinueWatchingFB,
        { modifiedOn: Number.MAX_SAFE_INTEGER },
        'modifiedOn',
        Number.MAX_SAFE_INTEGER,
      ],
    ] as [string, Reader, unknown, string, number][])('%s reads', (_case, reader, json, field, value) => {
      expect((reader.fromJson(json) as Record<string, unknown>)[field]).toBe(value);
    });

    test('a number that is not finite fails a number field', () => {
      // Infinity can come out of valid JSON text: `JSON.parse('1e999')` gives it, so a `typeof`
      // check alone would let it in.
      expect(readError(SubscriptionPlan, { discount: Number.POSITIVE_INFINITY }).key).toBe('discount');
    });
  });

  test('a read record is its class, nested records too', () => {
    const page = HomePage.fromJson({ rows: [{ items: [{ id: 'a' }] }] });
    expect(page).toBeInstanceOf(HomePage);
    expect(page.rows?.[0]).toBeInstanceOf(PageRow);
    expect(page.rows?.[0]?.items?.[0]).toBeInstanceOf(Album);
  });

  test('a built record starts with its initial values; a read one holds what was read', () => {
    expect(new Album().modifiedOn).toBe(0);
    // Reading first builds the instance, so `modifiedOn` starts at 0 and the missing key then
    // overwrites it with null. A reader that skipped missing keys would leave 0 here.
    expect(Album.fromJson({}).modifiedOn).toBeNull();
    expect(new MetaCountries().selected).toBe(false);
    expect(new MetaCountries({ selected: true }).selected).toBe(true);
    expect(MetaCountries.fromJson({}).selected).toBeNull();
    expect(MetaCountries.fromJson({ selected: true }).selected).toBe(true);
  });

  test('a list read is a copy: changing it leaves the decoded object alone', () => {
    const json = { tags: ['a'] };
    const album = Album.fromJson(json);
    // The push lands in the list the field returned, which is a `slice` of the input list and not
    // that list itself.
    album.tags?.push('b');
    expect(json.tags).toEqual(['a']);
  });
});
