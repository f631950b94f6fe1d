/*
 * Answers the app's read requests for set-up, pages, content lists and title details from fixtures
 * and the shared catalogue. The fixtures are loaded once, when the routes are built, and every
 * request shares them, so handlers change copies only. Page rows and query strings are both turned
 * into a content query that `catalogue.content` resolves. Routes that depend on a user read
 * `account` from the request context, so the token check has to run before them.
 */
import { Hono } from 'hono';
import { page, readContentQuery, rowQuery, type Catalogue } from '../catalogue';
import { fixture, type Json } from '../fixtures';
import { notFound, sendJson, type RestEnv } from '../reply';
import type { RestState } from '../state';
import { annotate, profileOf } from './profiles';

/** Extra rows of the bench's 20-row home page. */
const benchRows: Json[] = [
  { title: 'Thrillers', genre: 'Thriller' },
  { title: 'Comedies', layout: 'GRID_RECTANGLE', genre: 'Comedy' },
  { title: 'Action', genre: 'Action' },
  { title: 'Romance', genre: 'Romance' },
  { title: 'Documentaries', layout: 'GRID_RECTANGLE', genre: 'Documentary' },
  { title: 'Science Fiction', genre: 'Sci-Fi' },
  { title: 'In English', language: 'English' },
  { title: 'Award Winners', tags: ['award'] },
];

/** The page the app is sent: the movies page comes with its rows' first titles. */
function screenPage(
  pages: Record<string, Json>,
  pageKey: string,
  catalogue: Catalogue,
  bench: boolean,
): Json {
  // The copy is needed because rows are pushed and filled in below. Without it the bench rows
  // would be added again to the shared fixture on every request.
  const shown = structuredClone(pages[pageKey]);
  if (pageKey === 'HOME' && bench) {
    // The first plain SMALL_RECTANGLE row supplies the fields that a bench row leaves out.
    // "Thrillers" keeps that layout, while "Comedies" replaces it with GRID_RECTANGLE.
    const template = shown.rows.find((row: Json) => row.layout === 'SMALL_RECTANGLE' && !row.customTag);
    shown.rows.push(...benchRows.map((fields) => ({ ...template, ...fields })));
  }
  if (pageKey === 'MOVIE') {
    for (const row of shown.rows) {
      // What someone was watching cannot be known here, as no account or profile is passed in, so
      // that row is sent empty.
      row.items = row.customTag === 'CONTINUE_WATCHING' ? [] : catalogue.content(rowQuery(row, pageKey));
    }
  }
  return shown;
}

/** Set-up, pages, content lists, countries and title details ("api/secure/*" behind the token check). */
export function catalogueRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { catalogue, users } = state;
  const setup = fixture('setup');
  const pages: Record<string, Json> = fixture('pages');
  const countries = fixture('countries');
  const params = (url: string) => new URL(url).searchParams;

  app.get('/api/setup', (c) => {
    const overrides = state.ctx.appVersionOverrides;
    if (overrides.size === 0) return sendJson(c, setup);
    // Copying the version map keeps overrides out of the shared fixture, so an override that is
    // taken away later is gone from the next reply.
    const versions = { ...setup.latestMobileAppVersions };
    // Later spreads win: fixture values first, then the key as `platformId`, then the override. A
    // platform that the fixture lacks still gets an entry with its id.
    for (const [key, override] of overrides)
      versions[key] = { ...versions[key], platformId: key, ...override };
    return sendJson(c, { ...setup, latestMobileAppVersions: versions });
  });

  app.get('/api/screen/setup/:pageKey', (c) => {
    const pageKey = c.req.param('pageKey');
    // An own-property test, so a key such as "constructor" gets a 404 and not something inherited
    // from Object.
    if (!Object.hasOwn(pages, pageKey)) return notFound(c, 'No such page');
    return sendJson(c, screenPage(pages, pageKey, catalogue, state.settings.benchHomePage));
  });

  app.get('/api/meta/countries', (c) => sendJson(c, countries));

  // The content lists: "api/filter/" and the end points of the page rows.
  app.get('/api/filter/content', (c) => sendJson(c, catalogue.content(readContentQuery(params(c.req.url)))));
  app.get('/api/custom/content', (c) => sendJson(c, catalogue.content(readContentQuery(params(c.req.url)))));
  app.get('/api/continue/content', (c) => {
    const query = readContentQuery(params(c.req.url));
    // No album ids means nothing to continue. Without this test the query would go to the
    // catalogue with no ids to narrow it.
    return sendJson(c, query.albumIds?.length ? catalogue.content(query) : []);
  });

  app.get('/api/secure/album/detail/:albumId', (c) => {
    const album = catalogue.album(c.req.param('albumId'));
    return album ? sendJson(c, album) : notFound(c, 'No such title');
  });

  app.get('/api/secure/profile/album/detail', (c) => {
    const user = users.get(c.get('account'));
    const profile = profileOf(user, c.req.query('profileId'));
    const album = catalogue.album(c.req.query('albumId') ?? '');
    // The profile is checked first, so when both ids are unknown the reply names the profile.
    if (!profile) return notFound(c, 'No such profile');
    return album ? sendJson(c, annotate(album, user, profile.profileId)) : notFound(c, 'No such title');
  });

  app.get('/api/secure/album/related/:albumId', (c) => {
    const related = catalogue.related(c.req.param('albumId'));
    return related ? sendJson(c, related) : notFound(c, 'No such title');
  });

  app.get('/api/secure/user/album/purchases', (c) => {
    const user = users.get(c.get('account'));
    const bought = catalogue.albumsByIds(user.purchases.map((p) => p.albumId));
    return sendJson(c, page(bought, params(c.req.url)));
  });

  return app;
}
