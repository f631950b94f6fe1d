import { Hono } from 'hono';
import { createAttributionRoutes } from './attribution';
import { createAuthRoutes, createGraphRoutes } from './auth/routes';
import type { StandInContext } from './context';
import { createDocumentRoutes } from './documents/routes';
import { createEventRoutes } from './events';
import { errorReply, jsonBody } from './http';
import { createPushRoutes } from './push/routes';
import type { StandInSettings } from './settings';
import { createTestRoutes } from './testRoutes';

/**
 * One letter, then up to 39 letters, digits, underscores or spaces: "level 1" passes, while
 * "1level" and a name of 41 characters do not.
 */
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_ ]{0,39}$/;
const MAX_ANALYTICS_EVENTS = 1000;

/**
 * The parameters of an analytics event within the caps (as many, as long, and of the kinds an
 * analytics service takes: text, numbers, true/false); the reason of a refusal otherwise.
 */
function analyticsParams(input: unknown, settings: StandInSettings): Record<string, unknown> | string {
  if (input === undefined || input === null) return {};
  if (typeof input !== 'object' || Array.isArray(input)) return 'The parameters must be an object.';
  const entries = Object.entries(input);
  if (entries.length > settings.analyticsMaxParams)
    return `An event has at most ${settings.analyticsMaxParams} parameters.`;
  for (const [name, value] of entries) {
    if (name.length === 0 || name.length > settings.analyticsMaxNameLength)
      return `A parameter name has 1 to ${settings.analyticsMaxNameLength} characters.`;
    const kind = typeof value;
    // Only text has a length cap; a number passes whatever its size. Null, lists and nested
    // objects are refused, because their `typeof` is "object".
    if (
      kind === 'string'
        ? (value as string).length > settings.analyticsMaxValueLength
        : kind !== 'number' && kind !== 'boolean'
    )
      return `A parameter value is a number, true or false, or a text of at most ${settings.analyticsMaxValueLength} characters.`;
  }
  return input as Record<string, unknown>;
}

/** The platform services under "/svc/": auth, documents, events, push, analytics, attribution (and tests). */
export function createServiceApi(ctx: StandInContext): Hono {
  const app = new Hono();
  app.route('/auth', createAuthRoutes(ctx));
  app.route('/graph', createGraphRoutes(ctx));
  app.route('/', createDocumentRoutes(ctx));
  app.route('/', createEventRoutes(ctx));
  app.route('/push', createPushRoutes(ctx));
  // The clock goes in as a function, so each call reads the current time instead of the time at
  // set-up.
  app.route(
    '/attribution',
    createAttributionRoutes(ctx.attributionPostbacks, () => ctx.clock.now()),
  );

  const analyticsLog = ctx.log('analytics');
  app.post('/analytics', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.name !== 'string' || !EVENT_NAME.test(body.name)) {
      return errorReply(c, 400, 'invalid-argument', 'Bad event name.');
    }
    const params = analyticsParams(body.params, ctx.settings);
    // A string is the reason of a refusal; accepted parameters are an object, so the two cannot be
    // confused.
    if (typeof params === 'string') return errorReply(c, 400, 'invalid-argument', params);
    ctx.analytics.push({ name: body.name, params, at: ctx.clock.now() });
    // Each request adds one event, so dropping one is enough to hold the cap: the 1001st event
    // pushes out the oldest.
    if (ctx.analytics.length > MAX_ANALYTICS_EVENTS) ctx.analytics.shift();
    // Parameters may identify a user: only the event's name is logged.
    analyticsLog.info(`event "${body.name}"`);
    return c.json({});
  });

  if (ctx.testMode) app.route('/test', createTestRoutes(ctx));
  return app;
}
