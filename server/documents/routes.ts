/*
 * Serves reads, writes, queries and live watches of the document tree over HTTP. Each handler runs
 * inside `handle`, which works out who is asking and turns a BadRequest thrown while parsing into
 * a 400 reply. The tree checks no access itself, so the handlers that read, write or open a watch
 * ask the rules first. A watch request answers with an empty object; its values travel over the
 * event channel the request names, which must therefore be open beforehand. Stop functions are
 * kept per channel and watch id, so unwatching, reusing an id or closing the channel ends them.
 */
import { Hono, type Context } from 'hono';
import {
  checkDocumentPath,
  checkQuery,
  type QuerySpec,
  type WhereClause,
  type OrderClause,
} from '../../src/platform/documentQuery';
import type { Channel } from '../channels';
import type { StandInContext } from '../context';
import { errorReply, guarded, jsonBody, requester } from '../http';
import { canQueryCollection, canReadDocument, canWriteDocument, type Requester } from './rules';

/**
 * Marks a fault in the request itself. Its message is sent back to the client, so it should hold
 * nothing internal.
 */
class BadRequest extends Error {}

/** The document path of a request under /documents/, each segment decoded on its own. */
function documentPathOf(c: Context): string {
  const pathname = new URL(c.req.url).pathname;
  const marker = '/documents/';
  const rest = pathname.slice(pathname.indexOf(marker) + marker.length);
  const segments = rest.split('/').map((segment) => {
    let decoded: string;
    try {
      // Decoding comes after the split, so an encoded slash ("a%2Fb") stays inside one segment and
      // is refused below instead of adding a level to the path.
      decoded = decodeURIComponent(segment);
    } catch {
      throw new BadRequest('bad path');
    }
    if (decoded === '' || decoded === '.' || decoded === '..' || decoded.includes('/'))
      throw new BadRequest('bad path');
    return decoded;
  });
  // Documents sit at an even depth: "users/u1/items/a" has four segments and passes, while
  // "users/u1/items" has three, names a collection and is refused.
  if (segments.length % 2 !== 0) throw new BadRequest('not a document path');
  return segments.join('/');
}

/** Reads a query description from outside input, checking every part's type. */
export function parseQuery(input: unknown): QuerySpec {
  if (input === null || typeof input !== 'object') throw new BadRequest('query must be an object');
  const raw = input as Record<string, unknown>;
  if (typeof raw.collection !== 'string') throw new BadRequest('collection must be text');
  const where = raw.where ?? [];
  const orderBy = raw.orderBy ?? [];
  if (!Array.isArray(where) || !Array.isArray(orderBy)) throw new BadRequest('where and orderBy are lists');
  const spec: QuerySpec = {
    collection: raw.collection,
    where: where.map((w: unknown) => {
      // A null entry becomes an empty object, so reading its fields cannot throw; the undefined
      // fields are left to `checkQuery`.
      const clause = (w ?? {}) as Record<string, unknown>;
      return { field: clause.field, op: clause.op, value: clause.value } as WhereClause;
    }),
    orderBy: orderBy.map((o: unknown) => {
      const order = (o ?? {}) as Record<string, unknown>;
      return { field: order.field, direction: order.direction ?? 'asc' } as OrderClause;
    }),
    limit: raw.limit === undefined || raw.limit === null ? undefined : (raw.limit as number),
  };
  try {
    // The casts above verify nothing at run time, so this call must come before the spec is used.
    checkQuery(spec);
  } catch (error) {
    throw new BadRequest(error instanceof Error ? error.message : 'bad query');
  }
  return spec;
}

function denied(c: Context): Response {
  return errorReply(c, 403, 'permission-denied', 'Missing or insufficient permissions.');
}

/** The documents of the document database for apps, with the access rules, and live watches. */
export function createDocumentRoutes(ctx: StandInContext): Hono {
  const app = new Hono();
  const log = ctx.log('documents');
  const tree = ctx.documents;
  /** Open watches per channel, by the app's watch id. */
  const watches = new Map<string, Map<string, () => void>>();

  const handle = (c: Context, run: (who: Requester) => Promise<Response>) =>
    guarded(c, log, async () => {
      try {
        // The `await` is needed: without it a rejection from `run` would skip this catch, and a
        // BadRequest would not become a 400.
        return await run(await requester(c, ctx));
      } catch (error) {
        if (error instanceof BadRequest) return errorReply(c, 400, 'invalid-argument', error.message);
        throw error;
      }
    });

  app.get('/documents/*', (c) =>
    handle(c, async (who) => {
      const path = documentPathOf(c);
      // The value is fetched before the check because the rule for sign-in documents compares a
      // field of it. A missing document under the caller's own "users" path answers `exists:
      // false`, but a missing sign-in code is denied.
      const data = tree.get(path);
      if (!canReadDocument(path, who, data)) return denied(c);
      return c.json({ exists: data !== undefined, data: data ?? null });
    }),
  );

  app.put('/documents/*', (c) =>
    handle(c, async (who) => {
      const path = documentPathOf(c);
      if (!canWriteDocument(path, who)) return denied(c);
      const { data } = await jsonBody(c);
      if (data === null || typeof data !== 'object' || Array.isArray(data))
        throw new BadRequest('data must be an object');
      // Counts UTF-8 bytes, not characters: {"a":"é"} has 9 characters but 10 bytes. A document of
      // exactly the limit is accepted.
      const size = Buffer.byteLength(JSON.stringify(data));
      if (size > ctx.settings.documentMaxBytes) {
        throw new BadRequest(`The document is larger than ${ctx.settings.documentMaxBytes} bytes.`);
      }
      tree.set(path, data as Record<string, unknown>);
      return c.json({});
    }),
  );

  app.delete('/documents/*', (c) =>
    handle(c, async (who) => {
      const path = documentPathOf(c);
      if (!canWriteDocument(path, who)) return denied(c);
      tree.delete(path);
      return c.json({});
    }),
  );

  app.post('/query', (c) =>
    handle(c, async (who) => {
      const spec = parseQuery((await jsonBody(c)).query);
      if (!canQueryCollection(spec.collection, who)) return denied(c);
      return c.json({ docs: tree.query(spec) });
    }),
  );

  app.post('/watch', (c) =>
    handle(c, async (who) => {
      const body = await jsonBody(c);
      // Nothing is awaited after this lookup, so no other request can run between finding the
      // channel and recording the watch.
      const channel = ctx.channels.get(body.channelId);
      const watchId = body.watchId;
      if (!channel) return errorReply(c, 404, 'unavailable', 'No open event stream.');
      if (typeof watchId !== 'string' || watchId === '' || watchId.length > 100)
        throw new BadRequest('bad watch id');
      const opened = watches.get(channel.id);
      // Reusing an open id replaces its watch and adds none, so it passes at the limit. With a
      // limit of 3 and a, b, c open, b may be sent again but d gets 429.
      if (opened && opened.size >= ctx.settings.watchesPerStream && !opened.has(watchId)) {
        return errorReply(c, 429, 'resource-exhausted', 'Too many watches on this event stream.');
      }
      const stop =
        body.query !== undefined
          ? watchQuery(channel, watchId, parseQuery(body.query), who)
          : watchDocument(channel, watchId, body.document, who);
      if (!stop) return denied(c);
      let open = watches.get(channel.id);
      if (!open) {
        const created = new Map<string, () => void>();
        watches.set(channel.id, created);
        // Registered once, when the channel's map is created; it reads the map at closing time, so
        // watches added later are ended too.
        channel.onClose(() => {
          for (const end of created.values()) end();
          watches.delete(channel.id);
        });
        open = created;
      }
      // The old watch under this id ends only once the new one has opened, so a refused or
      // malformed request leaves it running.
      open.get(watchId)?.();
      open.set(watchId, stop);
      return c.json({});
    }),
  );

  app.post('/unwatch', (c) =>
    handle(c, async () => {
      const body = await jsonBody(c);
      const open = typeof body.channelId === 'string' ? watches.get(body.channelId) : undefined;
      if (open && typeof body.watchId === 'string') {
        // An unknown channel or watch id is ignored and still answers with success, so unwatching
        // twice does no harm.
        open.get(body.watchId)?.();
        open.delete(body.watchId);
      }
      return c.json({});
    }),
  );

  function watchQuery(
    channel: Channel,
    watchId: string,
    spec: QuerySpec,
    who: Requester,
  ): (() => void) | undefined {
    if (!canQueryCollection(spec.collection, who)) return undefined;
    // The tree calls back at once, so the first result is sent before the request is answered. The
    // rule rests on the collection path and uid alone, so later results need no new check.
    return tree.watchQuery(spec, (docs) => channel.send('query', { watchId, docs }));
  }

  function watchDocument(
    channel: Channel,
    watchId: string,
    path: unknown,
    who: Requester,
  ): (() => void) | undefined {
    if (typeof path !== 'string') throw new BadRequest('document must be a path');
    try {
      checkDocumentPath(path);
    } catch {
      throw new BadRequest('not a document path');
    }
    if (!canReadDocument(path, who, tree.get(path))) return undefined;
    let ended = false;
    const stop = tree.watchDocument(path, (data) => {
      // The tree notifies a copy of its watch set, so a watch stopped during a round of changes
      // can still be called once more.
      if (ended) return;
      // The rule depends on the document's content (a TV sign-in document names its device), so
      // every new value is checked again before it is sent.
      if (!canReadDocument(path, who, data)) {
        // A document this watcher could read is reported gone; the watch then ends, so whatever
        // takes the path later (another TV's code) is never shown to it.
        if (data === undefined) channel.send('document', { watchId, exists: false, data: null });
        else channel.send('watch-error', { watchId, code: 'permission-denied' });
        ended = true;
        // Deferred because the first callback runs inside `tree.watchDocument`, before `stop` is
        // assigned; calling it directly there would throw.
        queueMicrotask(() => stop());
        return;
      }
      channel.send('document', { watchId, exists: data !== undefined, data: data ?? null });
    });
    const end = () => {
      ended = true;
      stop();
    };
    return end;
  }

  return app;
}
