/*
 * Turns JSON posts into calls on the push hub held by the context: an app trades an open event
 * stream for a token, then uses that token to move to another stream or change its topics.
 */
import { Hono } from 'hono';
import type { StandInContext } from '../context';
import { errorReply, guarded, jsonBody } from '../http';
import { isTopicName } from './hub';

/** Registration tokens and topic subscriptions of the push service, under /svc/push. */
export function createPushRoutes(ctx: StandInContext): Hono {
  const app = new Hono();
  const log = ctx.log('push');
  const hub = ctx.push;

  app.post('/register', (c) =>
    guarded(c, log, async () => {
      const channel = ctx.channels.get((await jsonBody(c)).channelId);
      if (!channel) return errorReply(c, 404, 'unavailable', 'No open event stream.');
      return c.json({ token: hub.register(channel.id) });
    }),
  );

  app.post('/bind', (c) =>
    guarded(c, log, async () => {
      const body = await jsonBody(c);
      const channel = ctx.channels.get(body.channelId);
      if (!channel) return errorReply(c, 404, 'unavailable', 'No open event stream.');
      // The stream is checked first, so a request wrong in both answers "unavailable"; a failed
      // bind leaves the registrations untouched.
      if (typeof body.token !== 'string' || !hub.bind(body.token, channel.id)) {
        return errorReply(c, 404, 'registration-token-not-registered');
      }
      return c.json({});
    }),
  );

  // Each name serves as both the path and the hub method called.
  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/${action}`, (c) =>
      guarded(c, log, async () => {
        const body = await jsonBody(c);
        // The hub stores topic names unchecked; an unreadable body reads as {} and stops here with
        // 400.
        if (!isTopicName(body.topic)) return errorReply(c, 400, 'invalid-argument', 'Bad topic name.');
        // False means an unknown token, not an unchanged topic: subscribing twice still answers
        // {}.
        if (typeof body.token !== 'string' || !hub[action](body.token, body.topic)) {
          return errorReply(c, 404, 'registration-token-not-registered');
        }
        return c.json({});
      }),
    );
  }
  return app;
}
