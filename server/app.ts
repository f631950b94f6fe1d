import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Context } from 'hono';
import { asksForTv, isTvUserAgent } from '../src/core/userAgent';
import { bootInterfaceMarker, bootInterfaceTv } from '../src/shell/bootSplash';
import { createStandInContext, type ContextOptions, type StandInContext } from './context';
import { faultMiddleware } from './faults';
import { requestLog } from './requestLog';
import { createRestApi } from './rest/index';
import { restSettingsFromEnv, type RestSettings } from './rest/restSettings';
import { hostCheck, LOOPBACK_NAMES, type HostRule } from './security/hosts';
import {
  appAddressesFromEnv,
  appContentSecurityPolicy,
  appPagePolicy,
  noSniff,
  type AppAddresses,
} from './security/pageHeaders';
import { bodyLimits, jsonBodiesOnly } from './security/requests';
import { createServiceApi } from './services';

export interface StandInOptions extends ContextOptions {
  /** Folder of the built app; when absent only the services are served. */
  distDir?: string;
  /** A context made beforehand (tests keep a handle on it); made from the options otherwise. */
  context?: StandInContext;
  /** The host names answered over the network (the loopback names by default). */
  hosts?: HostRule;
  /** The built app's configured service addresses, for its page's policy (the VITE_* variables by default). */
  appAddresses?: AppAddresses;
  /** Tunables of the REST API that differ from its defaults (tests). */
  restSettings?: Partial<RestSettings>;
}

/** The stand-in service: the built app, the REST API under "/lumora/" and the services under "/svc/". */
export function createApp(options: StandInOptions = {}): Hono {
  const ctx = options.context ?? createStandInContext(options);
  const app = new Hono();
  app.use('*', async (_c, next) => {
    await ctx.ready;
    await next();
  });
  app.use('*', requestLog(ctx.log('http')));
  app.use('*', noSniff());
  app.use('*', hostCheck(options.hosts ?? { names: LOOPBACK_NAMES }));
  app.use('*', bodyLimits(ctx.settings.jsonBodyMaxBytes));
  app.use('*', jsonBodiesOnly());
  app.use('*', faultMiddleware(ctx.faults));
  app.route('/lumora', createRestApi(ctx, { ...restSettingsFromEnv(), ...options.restSettings }));
  app.route('/svc', createServiceApi(ctx));
  // Unknown service paths are never answered with the app's page.
  app.all('/lumora/*', (c) => c.json({ code: 404, message: 'Not found', data: null, others: null }, 404));
  app.all('/svc/*', (c) => c.json({ error: { code: 'not-found', message: 'Not found' } }, 404));

  const distDir = options.distDir && resolve(options.distDir);
  if (distDir && existsSync(join(distDir, 'index.html'))) {
    const indexHtml = readFileSync(join(distDir, 'index.html'), 'utf8');
    const tvHtml = indexHtml.replace(bootInterfaceMarker, bootInterfaceTv);
    // The page's static first frame is the phone's; a TV (by the app's own rule) gets the TV's.
    const appPage = (c: Context) =>
      c.html(
        asksForTv(new URL(c.req.url).search) || isTvUserAgent(c.req.header('user-agent') ?? '')
          ? tvHtml
          : indexHtml,
      );
    const addresses = options.appAddresses ?? appAddressesFromEnv();
    const policy = appContentSecurityPolicy([indexHtml, tvHtml], addresses);
    app.use('/*', appPagePolicy(policy, framedPagePolicies(distDir, addresses)));
    app.get('/', appPage);
    app.get('/index.html', appPage);
    app.use('/*', serveStatic({ root: distDir }));
    // Every other path is a client-side route: the app's page answers it.
    app.get('*', appPage);
  }
  return app;
}

/**
 * The app's pages that it shows in a frame of its own (the ticket documents' PDF viewer), each with
 * its own policy: its own inline elements, and framing by the app's origin only.
 */
const FRAMED_PAGES = ['pdf-viewer.html'];

function framedPagePolicies(distDir: string, addresses: AppAddresses): Record<string, string> {
  const policies: Record<string, string> = {};
  for (const name of FRAMED_PAGES) {
    const file = join(distDir, name);
    if (!existsSync(file)) continue;
    const html = readFileSync(file, 'utf8');
    policies[`/${name}`] = appContentSecurityPolicy([html], addresses, { framedBy: 'self' });
  }
  return policies;
}

export const defaultDistDir = resolve(import.meta.dirname, '..', 'dist');
