import { Hono } from 'hono';
import { createAuthRoutes, createGraphRoutes } from './auth/routes';
import type { StandInContext } from './context';
import { createDocumentRoutes } from './documents/routes';
import { createEventRoutes } from './events';
import { errorReply, jsonBody } from './http';
import { createPushRoutes } from './push/routes';
import { createTestRoutes } from './testRoutes';

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_ ]{0,39}$/;
const MAX_ANALYTICS_EVENTS = 1000;

/** The platform services under "/svc/": auth, documents, events, push, analytics (and tests). */
export function createServiceApi(ctx: StandInContext): Hono {
  const app = new Hono();
  app.route('/auth', createAuthRoutes(ctx));
  app.route('/graph', createGraphRoutes(ctx));
  app.route('/', createDocumentRoutes(ctx));
  app.route('/', createEventRoutes(ctx));
  app.route('/push', createPushRoutes(ctx));

  const analyticsLog = ctx.log('analytics');
  app.post('/analytics', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.name !== 'string' || !EVENT_NAME.test(body.name)) {
      return errorReply(c, 400, 'invalid-argument', 'Bad event name.');
    }
    const params =
      body.params !== null && typeof body.params === 'object' ? (body.params as Record<string, unknown>) : {};
    ctx.analytics.push({ name: body.name, params, at: ctx.clock.now() });
    if (ctx.analytics.length > MAX_ANALYTICS_EVENTS) ctx.analytics.shift();
    // Parameters may identify a user: only the event's name is logged.
    analyticsLog.info(`event "${body.name}"`);
    return c.json({});
  });

  if (ctx.testMode) app.route('/test', createTestRoutes(ctx));
  return app;
}
