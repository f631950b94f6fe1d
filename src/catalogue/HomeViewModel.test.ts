/*
 * Checks the catalogue's requests end to end: each test prepares a reply on a recording fetch,
 * calls a HomeViewModel operation and compares the address, method and headers that went out with
 * what came back. The query builders are also tested on their own, as pure text in and text out. A
 * table drives the same two tests, success and failure, over the listed operations, and the last
 * group covers what depends on the sign-in state or the viewer profile. Much of the state is
 * global (the fetch override, the page key, the profile, the progress dialog), so it is set before
 * each test and undone after it.
 */
import {
  ApplyCoupon,
  CommonResponse,
  ContinueWatchingFB,
  PageRow,
  Profile,
  SearchRequest,
} from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { recordingFetch } from '../api/test/recordingFetch';
import { Global } from '../core/Global';
import { PrefKeys } from '../core/PrefKeys';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { resetForcedSignOut } from '../services/BaseViewModel';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import { MyDialog } from '../services/MyDialog';
import { progressDialog, progressDialogConfig } from '../services/progressDialog';
import { ImageReadyService } from '../ui/ImageReadyService';
import { buildContentQuery, buildSearchQuery, type ContentFilters } from './contentQuery';
import { HomeViewModel } from './HomeViewModel';

let fetch: ReturnType<typeof recordingFetch>;
let services: AuthTestServices;
/**
 * Read once at load, before beforeEach sets the delay to 0, so that afterEach can put the
 * configured value back.
 */
const reportDelay = progressDialogConfig.showReportDelayMs;

beforeEach(() => {
  services = registerAuthTestServices();
  fetch = recordingFetch();
  TesselRetrofit.fetch = fetch;
  // HomeViewModel uses this as the default page key at the moment of each call, so a value left by
  // an earlier test would add "pageKey=" to the addresses expected here.
  Global.pageKey = undefined;
  Global.profile = undefined;
  progressDialogConfig.showReportDelayMs = 0;
});

afterEach(async () => {
  TesselRetrofit.fetch = undefined;
  progressDialogConfig.showReportDelayMs = reportDelay;
  // The dialog is shared between tests. One left open by a test that failed midway would break the
  // later checks that it is closed, so it is hidden until it reports closed.
  while (progressDialog.isOpen) await MyDialog.showProgressDialog().hide();
  resetForcedSignOut();
  // Removes the spy on MyDialog, so that the next table row counts its dialog calls from zero.
  vi.restoreAllMocks();
});

function signIn(): void {
  services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
}

/** The last request's address after the API's base ("api/filter/content?…"). */
function lastAddress(): string {
  // Takes the newest request, because some tests send more than one; with none recorded, reading
  // the url throws and the test fails.
  const url = fetch.requests[fetch.requests.length - 1].url;
  // Cuts the text itself and does not parse the address, so the encoding stays visible:
  // "…/lumora/content?search=a+b" gives "content?search=a+b".
  return url.slice(url.indexOf('/lumora/') + '/lumora/'.length);
}

const enabled = { appDetail: { imageReadyEnabled: true, imageReadBaseUrl: 'http://img.test/r' } };

describe('HomeViewModel.getSetup', () => {
  test('reads the set-up from "api/setup" and hands it to the image addresses', async () => {
    fetch.reply({ body: JSON.stringify(enabled) });
    const setUp = await HomeViewModel.getSetup();
    expect(new URL(fetch.requests[0].url).pathname).toMatch(/\/lumora\/api\/setup$/);
    expect(setUp?.appDetail?.imageReadBaseUrl).toBe('http://img.test/r');
    expect(ImageReadyService.instance.getImageByWidth('p1', 100)).toBe('http://img.test/r/p1?w=100');
  });

  test.each([
    ['a server error', { status: 500, body: '{"code":500}' }],
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }],
    ['a field of the wrong type', { body: '{"appDetail":"x"}' }],
  ])('%s gives null and keeps the earlier set-up', async (_case, reply) => {
    fetch.reply({ body: JSON.stringify(enabled) });
    // Loads a good set-up first, so that there is an earlier one to keep when the next reply
    // fails.
    await HomeViewModel.getSetup();
    fetch.reply(reply);
    expect(await HomeViewModel.getSetup()).toBeNull();
    expect(ImageReadyService.instance.getImageByWidth('p1', 100)).toBe('http://img.test/r/p1?w=100');
  });
});

describe('content query', () => {
  const noIds = () => '';
  // Returns its argument unchanged; it is there so that the compiler checks each literal against
  // ContentFilters.
  const row = (fields: ContentFilters) => fields;

  // Columns: test name, filters, page key, expected query. The parameters follow a fixed order
  // whatever the order of the fields, which is why the second case lists them shuffled. Empty
  // texts and lists are dropped, yet an empty custom tag still sends "customTag=". List items are
  // encoded singly and joined with a bare comma, so ['a,b', 'c d'] becomes "a%2Cb,c+d" and the
  // separator stays distinct from a comma inside a value. "genres" and "subgenre" fill in for
  // "genre" and "subGenres" when these are missing.
  test.each<[string, ContentFilters, string | undefined, string]>([
    [
      'genre and tags on the home page',
      row({ genre: 'Drama', tags: ['new', 'hd'] }),
      'HOME',
      'content?page=0&pageSize=10&genre=Drama&pageKey=HOME&tags=new,hd',
    ],
    [
      'every filter, in order',
      row({
        tags: ['t'],
        includeAlbumIds: ['a1', 'a2'],
        subGenres: ['Crime'],
        releaseYear: '2025',
        uniqueId: 'u',
        type: 'MOVIE',
        genre: 'Drama',
        language: 'Hindi',
      }),
      'MOVIE',
      'content?page=0&pageSize=10&language=Hindi&genre=Drama&type=MOVIE&pageKey=MOVIE&uniqueId=u' +
        '&releaseYear=2025&subgenres=Crime&includeAlbumIds=a1,a2&tags=t',
    ],
    ['nothing set, no page key', row({}), undefined, 'content?page=0&pageSize=10'],
    [
      'empty texts and lists count as absent',
      row({ genre: '', tags: [], language: null }),
      '',
      'content?page=0&pageSize=10',
    ],
    ['an empty custom tag', row({ customTag: '' }), undefined, 'content?page=0&pageSize=10&customTag='],
    [
      'a custom tag',
      row({ customTag: 'TRENDING' }),
      undefined,
      'content?page=0&pageSize=10&customTag=TRENDING',
    ],
    [
      'values encoded one by one, commas kept',
      row({ genre: 'Sci-Fi & Fantasy', tags: ['a,b', 'c d'], customTag: 'x=y' }),
      'HOME',
      'content?page=0&pageSize=10&genre=Sci-Fi+%26+Fantasy&pageKey=HOME&tags=a%2Cb,c+d&customTag=x%3Dy',
    ],
    [
      'a see-all request with only a genre piece, a sub-genre or a release date',
      row({ genres: 'Drama', subgenre: ['Crime'], releaseDate: '2025-03-01' }),
      'HOME',
      'content?page=0&pageSize=10&genre=Drama&pageKey=HOME&releaseDate=2025-03-01&subgenres=Crime',
    ],
    [
      'the row fields win over the see-all copies',
      row({ genre: 'Drama', genres: 'Other', subGenres: ['Crime'], subgenre: ['Other'] }),
      undefined,
      'content?page=0&pageSize=10&genre=Drama&subgenres=Crime',
    ],
  ])('%s', (_case, filters, pageKey, expected) => {
    // Compares the whole text, so a changed order, encoding or extra parameter fails too. The 0
    // and 10 are the "page=0&pageSize=10" of each expected query.
    expect(buildContentQuery(filters, 0, 10, pageKey, noIds)).toBe(expected);
  });

  test('the continue-watching row takes the ready id suffix in place of a custom tag', () => {
    const query = buildContentQuery(
      { customTag: 'CONTINUE_WATCHING' },
      0,
      10,
      'HOME',
      () => '&albumIds=m1&albumIds=m2',
    );
    // The suffix is appended exactly as supplied, with its own leading "&" and one "albumIds" per
    // title, and "customTag" is left out.
    expect(query).toBe('content?page=0&pageSize=10&pageKey=HOME&albumIds=m1&albumIds=m2');
  });

  // Searches ask for pages of 10000 titles and carry no page key. An empty or null text leaves out
  // "search" altogether, so the query has no filter.
  test.each([
    ['DRAMA', 2, 'content?page=2&pageSize=10000&search=DRAMA'],
    ['THE LAST & FIRST', 0, 'content?page=0&pageSize=10000&search=THE+LAST+%26+FIRST'],
    ['', 0, 'content?page=0&pageSize=10000'],
    [null, 0, 'content?page=0&pageSize=10000'],
  ])('search for %j on page %d', (text, page, expected) => {
    expect(buildSearchQuery(text, page)).toBe(expected);
  });
});

describe('HomeViewModel content requests', () => {
  test('a row goes under "api/filter/" with the example query byte for byte', async () => {
    // The call below passes no page key, so this global value is the one sent.
    Global.pageKey = 'HOME';
    fetch.reply({ body: '[{"id":"m1"}]' });
    const albums = await HomeViewModel.getUserFilteredContent(
      new PageRow({ genre: 'Drama', tags: ['new', 'hd'] }),
    );
    expect(lastAddress()).toBe('api/filter/content?page=0&pageSize=10&genre=Drama&pageKey=HOME&tags=new,hd');
    expect(albums?.map((a) => a.id)).toEqual(['m1']);
  });

  // The end point is put directly in front of "content?…", so it has to end with a slash:
  // "api/custom/" gives "api/custom/content?…".
  test('a row with an end point is asked there; the page key given wins over the global one', async () => {
    Global.pageKey = 'MOVIE';
    fetch.reply({ body: '[]' });
    await HomeViewModel.getUserFilteredContent(
      new PageRow({ endPoint: 'api/custom/', customTag: 'TRENDING' }),
      'HOME',
    );
    expect(lastAddress()).toBe('api/custom/content?page=0&pageSize=10&pageKey=HOME&customTag=TRENDING');
  });

  test('a see-all page asks 20 titles with the mended filters', async () => {
    Global.pageKey = 'HOME';
    fetch.reply({ body: '[]' });
    const request = new SearchRequest({ subgenre: ['Crime'] });
    await HomeViewModel.getFilteredContent(request, 3);
    // Nobody is signed in here, and the request is still sent: unlike a page row, a see-all list
    // takes the secure client without looking at the user.
    expect(lastAddress()).toBe('api/filter/content?page=3&pageSize=20&pageKey=HOME&subgenres=Crime');
  });

  test('the continue-watching row with an empty cache sends no ids and saves ""', async () => {
    fetch.reply({ body: '[]' });
    await HomeViewModel.getUserFilteredContent(new PageRow({ customTag: 'CONTINUE_WATCHING' }), 'HOME');
    expect(lastAddress()).toBe('api/filter/content?page=0&pageSize=10&pageKey=HOME');
    // The operation does not wait for the ids to be saved, so its result can arrive first; the
    // check is repeated until the preference has been written.
    await vi.waitFor(async () =>
      expect(await services.preferences.get(PrefKeys.LAST_SAVED_ALBUM_IDS)).toBe(''),
    );
  });

  test('the continue-watching row sends the cached ids and saves them', async () => {
    FirebaseWatchListService.instance.firebaseWatchList = [
      new ContinueWatchingFB({ id: 'm 1', modifiedOn: 1, duration: 0 }),
      new ContinueWatchingFB({ id: 'm2', modifiedOn: 2, duration: 0 }),
    ];
    fetch.reply({ body: '[]' });
    await HomeViewModel.getUserFilteredContent(
      new PageRow({ customTag: 'CONTINUE_WATCHING', endPoint: 'api/continue/' }),
    );
    // Each id is encoded by itself, "m 1" becoming "m+1". No page key appears, because none was
    // passed and the global one is unset.
    expect(lastAddress()).toBe('api/continue/content?page=0&pageSize=10&albumIds=m+1&albumIds=m2');
    // The saved text is the very suffix that was sent, leading "&" included, so it can be appended
    // to a query as it stands.
    await vi.waitFor(async () =>
      expect(await services.preferences.get(PrefKeys.LAST_SAVED_ALBUM_IDS)).toBe('&albumIds=m+1&albumIds=m2'),
    );
  });
});

/**
 * Kept as a function so that nothing is sent while the table is being built; the sign-in and the
 * profile set in beforeEach are in place by the time it runs.
 */
type Call = () => Promise<unknown>;

/** Every operation: its call, method and address, client, dialog and what a failed reply gives. */
const operations: [
  name: string,
  call: Call,
  request: string,
  secure: boolean,
  dialog: boolean,
  onFailure: 'null' | 'envelope',
][] = [
  [
    'getScreenSetup',
    () => HomeViewModel.getScreenSetup('HOME'),
    'GET api/screen/setup/HOME',
    false,
    false,
    'null',
  ],
  [
    'getUserFilteredContent',
    () => HomeViewModel.getUserFilteredContent(new PageRow({})),
    'GET api/filter/content?page=0&pageSize=10',
    true,
    false,
    'null',
  ],
  [
    'getFilteredContent',
    () => HomeViewModel.getFilteredContent(new SearchRequest({}), 1),
    'GET api/filter/content?page=1&pageSize=20',
    true,
    false,
    'null',
  ],
  [
    'searchMovie',
    () => HomeViewModel.searchMovie('X', 0),
    'GET api/filter/content?page=0&pageSize=10000&search=X',
    false,
    false,
    'null',
  ],
  [
    'getUserWatchListForProfile',
    () => HomeViewModel.getUserWatchListForProfile(2),
    'GET api/secure/profile/watchlist?profileId=p1&page=2&pageSize=20',
    true,
    false,
    'null',
  ],
  [
    'setAlbumWatchListedForProfile',
    () => HomeViewModel.setAlbumWatchListedForProfile('m1', true),
    'PUT api/secure/profile/update/watchlist/album?profileId=p1&albumId=m1&watchListed=true',
    true,
    false,
    'null',
  ],
  [
    'likeDislikeAlbumForProfile',
    () => HomeViewModel.likeDislikeAlbumForProfile('m1', 2),
    'PUT api/secure/profile/update/like/album?profileId=p1&albumId=m1&like=2',
    true,
    false,
    'null',
  ],
  [
    'getAlbumDetails',
    () => HomeViewModel.getAlbumDetails('m1'),
    'GET api/secure/album/detail/m1',
    true,
    false,
    'null',
  ],
  [
    'getAlbumDetailsForProfile',
    () => HomeViewModel.getAlbumDetailsForProfile('m1'),
    'GET api/secure/profile/album/detail?profileId=p1&albumId=m1',
    true,
    false,
    'null',
  ],
  [
    'getRelatedAlbums',
    () => HomeViewModel.getRelatedAlbums('m1'),
    'GET api/secure/album/related/m1',
    true,
    false,
    'null',
  ],
  [
    'getUserProfile',
    () => HomeViewModel.getUserProfile(),
    'GET app/secure/user/profile',
    true,
    false,
    'envelope',
  ],
  [
    'getSubscribedPlans',
    () => HomeViewModel.getSubscribedPlans(),
    'GET api/secure/user/subscriptions',
    true,
    true,
    'null',
  ],
  [
    'getUserAlbumPurchases',
    () => HomeViewModel.getUserAlbumPurchases(0),
    'GET api/secure/user/album/purchases?page=0&pageSize=10000',
    true,
    true,
    'null',
  ],
  [
    'removeWatchListForProfile',
    () => HomeViewModel.removeWatchListForProfile(['m1', 'm2']),
    'PUT api/secure/profile/remove/watchlist/albums?profileId=p1&albumId=m1%2Cm2',
    true,
    true,
    'envelope',
  ],
  [
    'removeAllWatchListForProfile',
    () => HomeViewModel.removeAllWatchListForProfile(),
    'PUT api/secure/profile/remove/watchlist/all?profileId=p1',
    true,
    true,
    'envelope',
  ],
  [
    'applyCoupon',
    () => HomeViewModel.applyCoupon(new ApplyCoupon({ couponCode: 'C1' })),
    'POST api/secure/coupon/apply',
    true,
    true,
    'envelope',
  ],
];

/**
 * Operations whose reply is a list: they are answered with "[]", the others with "{}". The names
 * must match the first column of the table, so a new list operation has to be entered in both
 * places.
 */
const listReplies = new Set([
  'getUserFilteredContent',
  'getFilteredContent',
  'searchMovie',
  'getUserWatchListForProfile',
  'getRelatedAlbums',
  'getSubscribedPlans',
  'getUserAlbumPurchases',
]);

describe.each(operations)('HomeViewModel.%s', (name, call, request, secure, dialog, onFailure) => {
  // The profile is the source of "profileId=p1" in the expected addresses. The sign-in matters as
  // well: without it a page row would go on the plain client, and the per-profile details would
  // return null without a request.
  beforeEach(() => {
    signIn();
    Global.profile = new Profile({ profileId: 'p1' });
  });

  test(`sends ${request} on the ${secure ? 'secure' : 'plain'} client${dialog ? ' under the progress dialog' : ''}`, async () => {
    // The spy only counts; the real dialog still opens and closes, which the isOpen check below
    // relies on.
    const shows = vi.spyOn(MyDialog, 'showProgressDialogNew');
    fetch.reply({ body: listReplies.has(name) ? '[]' : '{}' });
    const result = await call();
    const sent = fetch.requests[fetch.requests.length - 1];
    expect(`${sent.method} ${lastAddress()}`).toBe(request);
    // A bearer token marks the secure client. A missing header counts as false, so for plain
    // operations this also shows that no token is sent although someone is signed in.
    expect(sent.headers.authorization?.startsWith('Bearer ') ?? false).toBe(secure);
    // Null is what a failed operation gives, so any other value shows that the reply was accepted.
    expect(result).not.toBeNull();
    expect(shows).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(progressDialog.isOpen).toBe(false);
  });

  test(`a failed reply gives ${onFailure === 'null' ? 'null' : 'the error envelope'}; no reply gives null`, async () => {
    // The body's code differs from the HTTP status, so the 9000 expected below can come only from
    // the parsed envelope.
    fetch.reply({ status: 500, body: '{"code":9000,"message":"Try later"}' });
    const failed = await call();
    if (onFailure === 'null') expect(failed).toBeNull();
    else expect(failed).toEqual(expect.objectContaining({ code: 9000, message: 'Try later' }));
    // The comparison above would also accept a plain object with the same fields; this requires
    // the real class.
    if (onFailure === 'envelope') expect(failed).toBeInstanceOf(CommonResponse);
    // With no reply there is no envelope to return, so both kinds of operation give null. For
    // applyCoupon, which rethrows programming faults, the null also shows that a rejected fetch
    // counts as a REST failure, even though it is a TypeError.
    TesselRetrofit.fetch = () => Promise.reject(new TypeError('network down'));
    expect(await call()).toBeNull();
    // Both failures have passed through the dialog's finally block by now, so an operation that
    // opened it must have closed it again.
    expect(progressDialog.isOpen).toBe(false);
  });
});

describe('HomeViewModel per-profile and signed-out forms', () => {
  test('without a viewer profile the profile id is ""', async () => {
    signIn();
    fetch.reply({ body: '[]' });
    await HomeViewModel.getUserWatchListForProfile(0);
    // "profileId=" is still sent, with an empty value, rather than being left out.
    expect(lastAddress()).toBe('api/secure/profile/watchlist?profileId=&page=0&pageSize=20');
  });

  test('removing an empty list sends the album id ""', async () => {
    signIn();
    await HomeViewModel.removeWatchListForProfile([]);
    // Joining an empty list gives an empty text, and the request goes out all the same. No reply
    // is prepared, because only the address matters here.
    expect(lastAddress()).toBe('api/secure/profile/remove/watchlist/albums?profileId=&albumId=');
  });

  test('a row asked while nobody is signed in goes on the plain client', async () => {
    fetch.reply({ body: '[]' });
    await HomeViewModel.getUserFilteredContent(new PageRow({}));
    expect(fetch.requests[0].headers.authorization).toBeUndefined();
  });

  test("signed out, a title's per-profile details are not asked for: the request could only be refused", async () => {
    expect(await HomeViewModel.getAlbumDetailsForProfile('m1')).toBeNull();
    // Null alone could also mean a failed request; the empty record proves that the operation
    // stopped before sending one.
    expect(fetch.requests).toEqual([]);
  });

  test('a 401 envelope signs the user out and is returned', async () => {
    signIn();
    fetch.reply({ status: 401, body: '{"code":401,"message":"Signed out"}' });
    const reply = await HomeViewModel.getUserProfile();
    expect(reply).toBeInstanceOf(CommonResponse);
    // The sign-out is a side effect of the shared error handler. An operation that merely turns
    // failures into null does not call it.
    expect(services.auth.currentUser).toBeNull();
  });

  test('a refused coupon reply is returned as it came; a programming fault rejects', async () => {
    signIn();
    // The refusal is in the body of a successful reply, so the error handler is not involved and
    // the caller has to look at "code" itself.
    fetch.reply({ body: '{"code":8005,"message":"Not valid","couponCode":"C1"}' });
    const reply = await HomeViewModel.applyCoupon(new ApplyCoupon({ couponCode: 'C1' }));
    expect(reply).toBeInstanceOf(ApplyCoupon);
    expect((reply as ApplyCoupon).code).toBe(8005);
    // Throws while the request body is being built, before anything is sent. Such an error is no
    // REST failure, and applyCoupon is set to pass these on to the caller, where the other
    // operations would give null.
    const broken = {
      toJson: () => {
        throw new TypeError('broken record');
      },
    } as unknown as ApplyCoupon;
    await expect(HomeViewModel.applyCoupon(broken)).rejects.toThrow('broken record');
    // The fault arose while the dialog was up, so this shows that it is hidden even when the call
    // rejects.
    expect(progressDialog.isOpen).toBe(false);
  });
});
