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
    const policy = appContentSecurityPolicy(
      [indexHtml, tvHtml],
      options.appAddresses ?? appAddressesFromEnv(),
    );
    app.use('/*', appPagePolicy(policy));
    app.get('/', appPage);
    app.get('/index.html', appPage);
    app.use('/*', serveStatic({ root: distDir }));
    // Every other path is a client-side route: the app's page answers it.
    app.get('*', appPage);
  }
  return app;
}

export const defaultDistDir = resolve(import.meta.dirname, '..', 'dist');
