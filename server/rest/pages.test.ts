// @vitest-environment node
/** The stand-in's screen pages and the content filters that the details screens' links send. */
import { createApp } from '../app';
import { createStandInContext } from '../context';
import type { Json } from './fixtures';

const ORIGIN = 'http://stand-in.test';
/**
 * The log sink drops its input, which keeps test output quiet. The tests share this context and
 * app, apart from the bench case, which builds its own.
 */
const ctx = createStandInContext({ logSink: () => undefined });
const app = createApp({ context: ctx });

async function get(path: string): Promise<any> {
  // The app is called directly, without a listening port; the origin is there because Request
  // needs an absolute URL.
  const reply = await app.fetch(new Request(`${ORIGIN}/lumora/${path}`));
  expect(reply.status).toBe(200);
  return reply.json();
}

const ids = (albums: Json[]) => albums.map((album) => album.id);

describe('screen pages', () => {
  test('the movies page brings its rows with their first movies, and a continue-watching row to fill', async () => {
    const page = await get('api/screen/setup/MOVIE');
    const filled = page.rows.filter((row: Json) => row.customTag !== 'CONTINUE_WATCHING');
    // Guards the loop below, which would pass without checking anything if no row were left.
    expect(filled.length).toBeGreaterThan(3);
    for (const row of filled) {
      expect(row.items.length).toBeGreaterThan(0);
      expect(row.items.length).toBeLessThanOrEqual(10);
      expect(row.items.every((album: Json) => album.type === 'MOVIE')).toBe(true);
    }
    const comedy = filled.find((row: Json) => row.genre === 'Comedy');
    const listed = await get('api/filter/content?page=0&pageSize=10&genre=Comedy&type=MOVIE&pageKey=MOVIE');
    // Compares ids in order, so the row must equal page 0 of the matching filter with its size of
    // 10, not merely hold the same movies.
    expect(ids(comedy.items)).toEqual(ids(listed));
    const continuing = page.rows.find((row: Json) => row.customTag === 'CONTINUE_WATCHING');
    expect(continuing).toMatchObject({ items: [], endPoint: 'api/continue/' });
  });

  test('the home page has 12 rows without titles; the bench switch makes it 20', async () => {
    const home = await get('api/screen/setup/HOME');
    expect(home.rows).toHaveLength(12);
    expect(home.rows.every((row: Json) => row.items.length === 0)).toBe(true);
    // Kept so that the finally block can put the environment back for later tests, even when an
    // expectation fails.
    const previous = process.env.STANDIN_BENCH_HOME_PAGE;
    process.env.STANDIN_BENCH_HOME_PAGE = '1';
    try {
      // A second app is built after the variable is set, so the switch applies whether it is read
      // at creation or on each request.
      const bench = createApp({ context: createStandInContext({ logSink: () => undefined }) });
      const reply = await bench.fetch(new Request(`${ORIGIN}/lumora/api/screen/setup/HOME`));
      const rows = (await reply.json()).rows;
      expect(rows).toHaveLength(20);
      expect(new Set(rows.map((row: Json) => row.title)).size).toBe(20);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (previous === undefined) delete process.env.STANDIN_BENCH_HOME_PAGE;
      else process.env.STANDIN_BENCH_HOME_PAGE = previous;
    }
  });
});

describe('content filters', () => {
  test('a release date matches that day exactly', async () => {
    const all = await get('api/filter/content?page=0&pageSize=10000');
    // The day comes from the listing itself, so the test depends on no fixed date, only on some
    // album having one.
    const day = all.find((album: Json) => album.releaseDate)!.releaseDate as string;
    const found = await get(`api/filter/content?page=0&pageSize=10000&releaseDate=${day}`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((album: Json) => album.releaseDate === day)).toBe(true);
    // Shows that the filter leaves something out; the check above would also pass if every album
    // shared that day.
    expect(found.length).toBeLessThan(all.length);
  });

  test('a sub-genre matches the sub-genres and the pieces of the genre', async () => {
    const bySub = await get('api/filter/content?page=0&pageSize=10000&subgenres=Crime');
    expect(bySub.length).toBeGreaterThan(0);
    // The genre is split at commas without trimming: "Drama,Crime" carries "Crime", while "Drama,
    // Crime" gives " Crime" and does not.
    const carries = (album: Json, name: string) =>
      [...(album.subGenres ?? []), ...String(album.genre).split(',')].includes(name);
    expect(bySub.every((album: Json) => carries(album, 'Crime'))).toBe(true);
    expect(bySub.some((album: Json) => album.subGenres.includes('Crime'))).toBe(true);
    const byPiece = await get('api/filter/content?page=0&pageSize=10000&subgenres=Romance');
    expect(byPiece.length).toBeGreaterThan(0);
    expect(byPiece.every((album: Json) => carries(album, 'Romance'))).toBe(true);
    // At least one match must come from the genre text alone, as the Crime case above needs one
    // from the sub-genres; together they prove that both sources are searched.
    expect(byPiece.some((album: Json) => !album.subGenres.includes('Romance'))).toBe(true);
  });
});
