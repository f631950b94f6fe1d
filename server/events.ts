import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { StandInContext } from './context';

/**
 * GET /svc/events: the app's event stream (server-sent events). The first event, "channel",
 * names the channel that the app then registers its document watches and push token on; the
 * stream carries "document", "query", "watch-error", "push" and "push-opened" events after it.
 */
export function createEventRoutes(ctx: StandInContext): Hono {
  const app = new Hono();
  const log = ctx.log('events');
  app.get('/events', (c) => {
    return streamSSE(c, async (stream) => {
      let writes = Promise.resolve();
      let done!: () => void;
      const finished = new Promise<void>((resolve) => (done = resolve));
      const channel = ctx.channels.open(
        (event, data) => {
          writes = writes.then(() =>
            stream.aborted || stream.closed ? undefined : stream.writeSSE({ event, data }),
          );
        },
        () => done(),
      );
      stream.onAbort(() => {
        ctx.channels.close(channel.id);
        done();
      });
      channel.send('channel', { channelId: channel.id });
      log.info(`stream opened (${ctx.channels.size} open)`);
      const heartbeat = setInterval(() => {
        writes = writes.then(() =>
          stream.aborted ? undefined : stream.write(': keep-alive\n\n').then(() => undefined),
        );
      }, ctx.settings.heartbeatMs);
      heartbeat.unref?.();
      await finished;
      clearInterval(heartbeat);
      ctx.channels.close(channel.id);
      await writes;
      log.info(`stream closed (${ctx.channels.size} open)`);
    });
  });
  return app;
}
