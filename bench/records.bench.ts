/**
 * Reading a server page into records, against decoding its JSON text alone: a ~2 MB `HomePage`
 * of 20 rows with 1,000 titles in all. Both are measured in this run on the same text; the ratio
 * is (decode + read) / decode. Run with `npx tsx bench/records.bench.ts`.
 */
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import { HomePage } from '../src/api/model';
import { recordFigure } from './figures';

/**
 * Together with TITLES_PER_ROW this sets the size of the page: 20 rows of 50 give 1,000 titles.
 * Changing either changes the text's size, so figures from before and after can't be compared.
 */
const ROWS = 20;
const TITLES_PER_ROW = 50;
/**
 * Untimed runs that let the engine compile both paths first; without them the early samples would
 * mostly show cold code.
 */
const WARM_UP_RUNS = 10;
const MEASURED_RUNS = 40;

/**
 * Filler text that is the same on every run. The step of 3 shares no factor with the ten words, so
 * a word repeats only after ten: seed 1 with count 3 picks indexes 7, 0 and 3, "road river storm".
 */
function words(seed: number, count: number): string {
  const vocabulary = [
    'river',
    'night',
    'city',
    'storm',
    'light',
    'family',
    'secret',
    'road',
    'winter',
    'song',
  ];
  return Array.from({ length: count }, (_, i) => vocabulary[(seed * 7 + i * 3) % vocabulary.length]).join(
    ' ',
  );
}

function person(seed: number, role: string) {
  return {
    name: `Person ${seed}`,
    profilePicId: `pic-${seed}`,
    role: [role, seed % 3 === 0 ? 'Producer' : ''],
  };
}

function title(row: number, index: number) {
  // Numbers the titles across the whole page, so ids built from it stay distinct: row 2, index 5
  // gives 105.
  const n = row * TITLES_PER_ROW + index;
  // One title in four is a show. Exactly one of `movie` and `show` is filled and the other is
  // null, so reading meets both shapes.
  const show = n % 4 === 0;
  return {
    albumPaymentOptions: {
      availabilitySet: ['IN', 'GLOBAL'],
      pymntGtyInfo: [{ pymntGtyId: 'razorpay', pymntGtyProductId: `prod-${n}` }],
      individualPaymentRequired: n % 5 === 0,
      subscriptionPlanId: 'plan-gold',
      amount: 199.0,
      discount: 20.5,
      finalAmount: 178.5,
    },
    id: `album-${n}`,
    type: show ? 'SHOW' : 'MOVIE',
    title: `Title ${n}: ${words(n, 3)}`,
    coverImageId: `cover-${n}`,
    coverIconId: `icon-${n}`,
    coverImageColor: '#1a2b3c',
    coverIconColor: '#ffffff',
    tags: ['featured', `tag-${n % 9}`],
    badges: n % 3 === 0 ? ['new'] : [],
    subGenres: ['Crime', 'Mystery'],
    cast: [person(n, 'Lead'), person(n + 1, 'Support'), person(n + 2, 'Support')],
    crew: [person(n + 3, 'Director'), person(n + 4, 'Writer')],
    movie: show
      ? null
      : {
          duration: 5_400_000 + n,
          movieUrl: `https://media.example/movie-${n}.m3u8`,
          video: {
            status: 'READY',
            videoId: `video-${n}`,
            url: `https://media.example/${n}.mp4`,
            type: 'HLS',
            hlsUrl: `https://media.example/${n}/index.m3u8`,
            thumbnailUrl: `https://media.example/${n}/thumb.jpg`,
          },
        },
    show: show
      ? {
          seriesId: `series-${n}`,
          seasonTitle: 'Season 1',
          numOfSeasons: 2,
          detail: words(n, 8),
          seasonsAvailable: true,
          episodes: [1, 2, 3].map((e) => ({
            desc: words(n + e, 10),
            duration: 1_500_000,
            episodeId: `ep-${n}-${e}`,
            status: 'READY',
            thumbnailId: `thumb-${n}-${e}`,
            title: `Episode ${e}`,
            video: null,
            videoId: `video-${n}-${e}`,
          })),
        }
      : null,
    shortDeepLink: `https://lumora.example/s/${n}`,
    longDeepLink: `https://lumora.example/#/album/album-${n}`,
    layoutId: 'default',
    pgRating: 'U/A 13+',
    coverPortraitImageId: `portrait-${n}`,
    coverLandscapeImageId: `landscape-${n}`,
    tvBannerImageId: n % 2 === 0 ? `banner-${n}` : null,
    promotionImageId: null,
    releaseDate: '2023-08-14',
    language: 'Hindi',
    shortDescription: words(n, 8),
    longDescription: words(n, 12),
    genre: 'Drama,Thriller',
    dislikes: n % 17,
    likes: n * 3,
    likeStatus: n % 3,
    watchListed: n % 2 === 1,
    trailers: [
      {
        description: words(n, 6),
        duration: 120_000,
        thumbNailId: `trailer-thumb-${n}`,
        title: 'Official trailer',
        trailerType: 'TRAILER',
        videoId: `trailer-${n}`,
        trailerId: `trailer-id-${n}`,
      },
    ],
    modifiedOn: 1_700_000_000_000 + n,
    series: show
      ? {
          seriesId: `series-${n}`,
          title: `Series ${n}`,
          description: words(n, 8),
          seasons: [{ albumId: `album-${n}`, title: 'Season 1' }],
        }
      : null,
    releaseYear: '2023',
  };
}

/**
 * Each field put in here or in title() must survive HomePage.fromJson and toJson, or the equality
 * check further down stops the bench.
 */
function page(): unknown {
  return {
    rows: Array.from({ length: ROWS }, (_, row) => ({
      setupType: 'CONTENT',
      title: `Row ${row}`,
      layout: ['BIG_CAROUSEL', 'SMALL_CAROUSEL', 'SMALL_RECTANGLE', 'GRID_RECTANGLE', 'SINGLE_BANNER'][
        row % 5
      ],
      type: 'MOVIE',
      language: 'Hindi',
      genre: 'Drama',
      subGenres: ['Crime'],
      tags: ['featured'],
      includeAlbumIds: [],
      customTag: row === 0 ? 'CONTINUE_WATCHING' : null,
      uniqueId: `row-${row}`,
      releaseYear: null,
      endPoint: 'api/content/filter/',
      items: Array.from({ length: TITLES_PER_ROW }, (_, index) => title(row, index)),
    })),
    screenType: 'HOME',
  };
}

/**
 * Sorts a copy, so the samples keep their order. With an even count it averages the two middle
 * values: for 40 samples, those at indexes 19 and 20.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Fits synchronous work only: a promise returned by `run` would not be awaited.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Serialized once, outside the timed calls, so both measurements parse the same string.
 */
const text = JSON.stringify(page());
const decodeOnly = () => JSON.parse(text);
/**
 * Parses afresh on each call, so its time includes the decoding that decodeOnly measures alone.
 */
const decodeAndRead = () => HomePage.fromJson(JSON.parse(text));

const check = decodeAndRead();
const titles = check.rows?.reduce((sum, row) => sum + (row?.items?.length ?? 0), 0) ?? 0;
// The strict comparison also looks at prototypes and at keys holding undefined. Passing toJson's
// result through JSON text first leaves plain data on both sides. A key that is missing on one
// side and null on the other still counts as a difference.
if (!isDeepStrictEqual(JSON.parse(JSON.stringify(check.toJson())), JSON.parse(text))) {
  throw new Error('the page did not read back equal');
}

for (let i = 0; i < WARM_UP_RUNS; i++) {
  decodeOnly();
  decodeAndRead();
}
// Alternate the two so that both see the same machine state.
const decodeTimes: number[] = [];
const readTimes: number[] = [];
for (let i = 0; i < MEASURED_RUNS; i++) {
  decodeTimes.push(time(decodeOnly));
  readTimes.push(time(decodeAndRead));
}

const decodeMs = median(decodeTimes);
const readMs = median(readTimes);
const line = (label: string, ms: number) =>
  console.log(`records: ${label.padEnd(32)} ${ms.toFixed(2)} ms (median of ${MEASURED_RUNS})`);
// The length counts UTF-16 units, which equals bytes here because the generated text is all ASCII.
console.log(`records: HomePage of ${titles} titles, ${(text.length / 1_000_000).toFixed(2)} MB of JSON text`);
line('JSON.parse alone', decodeMs);
line('JSON.parse + HomePage.fromJson', readMs);
console.log(`records: ratio (decode + read) / decode = ${(readMs / decodeMs).toFixed(2)}`);
// The value holds decoding and reading together, so the cost of reading alone is its difference
// from the reference.
recordFigure({
  name: `Reading a ${titles}-title page into records`,
  value: readMs,
  unit: 'ms',
  reference: 'JSON.parse alone',
  referenceValue: decodeMs,
});
