import { Hono } from 'hono';
import type { AppVersionOverride, StandInContext } from './context';
import { parseFaultRule } from './faults';
import { errorReply, jsonBody } from './http';
import { isTopicName, type PushPayload, type PushTarget } from './push/hub';

/**
 * Routes for tests, under /svc/test, present only when the stand-in runs with its test flag: the
 * inbox of codes and mails, the fixture accounts with their generated passwords, sending push
 * messages, fault injection, dropping the event streams, and the analytics events, attribution
 * postbacks and playback session reports received.
 */
export function createTestRoutes(ctx: StandInContext): Hono {
  const app = new Hono();

  app.get('/inbox', (c) => c.json({ messages: ctx.inbox.list(c.req.query('to')) }));
  app.delete('/inbox', (c) => {
    ctx.inbox.clear();
    return c.json({});
  });

  app.get('/fixtures', (c) => c.json({ accounts: ctx.fixtures.accounts }));

  app.post('/push/send', async (c) => {
    const body = await jsonBody(c);
    let target: PushTarget;
    // A valid topic wins when the body gives both; a topic that fails the name check falls through
    // to the token.
    if (isTopicName(body.topic)) target = { topic: body.topic };
    else if (typeof body.token === 'string') target = { token: body.token };
    else return errorReply(c, 400, 'invalid-argument', 'Give a topic or a token.');
    // Data or a notification that is not an object is left out instead of refused, and `opened` is
    // true only for JSON true: 1 or "true" counts as false.
    const payload: PushPayload = {
      data:
        body.data !== null && typeof body.data === 'object'
          ? (body.data as Record<string, unknown>)
          : undefined,
      notification:
        body.notification !== null && typeof body.notification === 'object'
          ? (body.notification as PushPayload['notification'])
          : undefined,
      opened: body.opened === true,
    };
    return c.json(ctx.push.send(target, payload));
  });

  app.post('/faults', async (c) => {
    // The body is read and parsed inside the `try` too, so a rule that `parseFaultRule` throws on
    // becomes a 400 with the error's message, and nothing is added.
    try {
      return c.json({ id: ctx.faults.add(parseFaultRule(await jsonBody(c))) });
    } catch (error) {
      return errorReply(c, 400, 'invalid-argument', error instanceof Error ? error.message : undefined);
    }
  });
  app.delete('/faults', (c) => {
    ctx.faults.clear();
    return c.json({});
  });
  app.delete('/faults/:id', (c) => {
    ctx.faults.remove(Number(c.req.param('id')));
    return c.json({});
  });

  app.post('/streams/drop', (c) => {
    ctx.channels.dropAll();
    return c.json({});
  });

  // The set-up's latest app versions: {"2": {"versionCode": 5, "mandatory": true}, ...}.
  app.put('/app-versions', async (c) => {
    const body = await jsonBody(c);
    // Collected apart first, so one bad entry stores nothing: a valid "1" followed by a "3" is
    // answered 400 and the old overrides stay.
    const overrides = new Map<string, AppVersionOverride>();
    for (const [key, value] of Object.entries(body)) {
      const entry = value as Record<string, unknown> | null;
      // For a null entry `entry?.versionCode` is undefined, which is no integer, so null is
      // refused here; the `entry!` below relies on that. The text "5" and the number 5.5 are
      // refused as well.
      if (!['1', '2'].includes(key) || !Number.isInteger(entry?.versionCode)) {
        return errorReply(c, 400, 'invalid-argument', 'Give {"1"|"2": {versionCode, mandatory}}.');
      }
      overrides.set(key, { versionCode: entry!.versionCode as number, mandatory: entry!.mandatory === true });
    }
    // The body replaces the whole set: sending only "2" also drops an earlier override of "1", and
    // an empty object clears both.
    ctx.appVersionOverrides.clear();
    for (const [key, override] of overrides) ctx.appVersionOverrides.set(key, override);
    return c.json({});
  });
  app.delete('/app-versions', (c) => {
    ctx.appVersionOverrides.clear();
    return c.json({});
  });

  // The page "HOME" as a grid: {"rows": 20, "titles": 20}, each from 1 to 50.
  app.put('/home-grid', async (c) => {
    const body = await jsonBody(c);
    // The integer test comes first, so text or a missing value never reaches the comparisons: 1
    // and 50 fit; 0, 51 and 2.5 do not.
    const fits = (n: unknown) => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 50;
    if (!fits(body.rows) || !fits(body.titles)) {
      return errorReply(c, 400, 'invalid-argument', 'Give {"rows": 1-50, "titles": 1-50}.');
    }
    ctx.testHomeGrid.size = { rows: body.rows as number, titles: body.titles as number };
    return c.json({});
  });
  app.delete('/home-grid', (c) => {
    ctx.testHomeGrid.size = undefined;
    return c.json({});
  });

  // Reading does not empty the list, so events from earlier steps of a test show up again.
  app.get('/analytics', (c) => c.json({ events: ctx.analytics }));
  app.get('/attribution', (c) => c.json({ postbacks: ctx.attributionPostbacks }));
  app.get('/playback/reports', (c) => c.json({ reports: ctx.playbackReports }));
  return app;
}
