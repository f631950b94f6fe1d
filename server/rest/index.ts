/*
 * Builds the REST API as one Hono app. A single state object goes to each route group, so the
 * groups work on the same data. The account check is registered on the secured path patterns
 * before the groups are mounted, and an error thrown in a route ends in one shared handler that
 * replies with an envelope.
 */
import { Hono } from 'hono';
import type { StandInContext } from '../context';
import { errorKind } from '../log';
import { requireAccount, sendEnvelope, type RestEnv } from './reply';
import type { RestSettings } from './restSettings';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { commerceRoutes } from './routes/commerce';
import { fileRoutes } from './routes/files';
import { pageRoutes } from './routes/pages';
import { playbackRoutes } from './routes/playback';
import { profileRoutes } from './routes/profiles';
import { sampleStreamRoutes } from './routes/sample';
import { standInCheckoutRoutes } from './routes/standInCheckout';
import { testGridRoutes } from './routes/testGrid';
import { ticketRoutes } from './routes/tickets';
import { tvRoutes } from './routes/tv';
import { createRestState } from './state';

/** Paths that need the caller's ID token; everything else is open. Uploads are kept with their uploader. */
const SECURE_PATHS = ['/app/secure/*', '/api/secure/*', '/pay/secure/*', '/stream/*', '/file/upload'];

/** The REST API under "/lumora/": the 42 endpoints, the file and picture services and the test stream. */
export function createRestApi(ctx: StandInContext, settings?: RestSettings): Hono {
  const state = createRestState(ctx, settings);
  const log = ctx.log('rest');
  const app = new Hono<RestEnv>();
  // Hono runs matching handlers in the order they were registered. Moved below the routes, this
  // check would come too late: a route that replies ends the chain first.
  for (const path of SECURE_PATHS) app.use(path, requireAccount(ctx));
  for (const routes of [
    accountRoutes,
    tvRoutes,
    testGridRoutes,
    catalogueRoutes,
    profileRoutes,
    playbackRoutes,
    sampleStreamRoutes,
    commerceRoutes,
    standInCheckoutRoutes,
    ticketRoutes,
    fileRoutes,
    pageRoutes,
  ]) {
    // Mounting at "/" adds no prefix, so the patterns in SECURE_PATHS have to match the paths as
    // the groups declare them.
    app.route('/', routes(state));
  }
  app.onError((error, c) => {
    log.error(`request failed: ${errorKind(error)}`);
    return sendEnvelope(c, 500, 500, 'Something went wrong');
  });
  return app as unknown as Hono;
}
