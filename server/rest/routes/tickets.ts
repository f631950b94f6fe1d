/*
 * Lets an account raise support tickets, comment on them and mark them read. Raising and
 * commenting share `comment`, which checks the message and documents and builds the entry without
 * storing it. A failed check comes back as a `Refusal` value, which the route turns into a reply,
 * so tickets change only after everything has passed. Existing tickets are found by `ticketOf` in
 * the caller's own list, so another account's ticket looks like an unknown one.
 */
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { Account } from '../../auth/accounts';
import type { Json } from '../fixtures';
import { badRequest, isResourceId, notFound, objectBody, ok, sendJson, textOf, type RestEnv } from '../reply';
import type { RestState } from '../state';

/**
 * The pending list takes every ticket whose status differs from this, so a new status would show
 * up there.
 */
const CLOSED = 'CLOSED';
/**
 * Ten documents pass, eleven refuse the whole comment.
 */
const MAX_DOCUMENTS = 10;

/** Why a comment is refused: the HTTP status and the envelope's message. */
class Refusal {
  /**
   * Returned, not thrown: callers must test with `instanceof Refusal` before using the result as a
   * comment or a document list.
   */
  constructor(
    readonly status: 400 | 404,
    readonly message: string,
  ) {}
}

const refused = (status: 400 | 404, message: string) => new Refusal(status, message);

/**
 * The attachments of a comment body as {docId, docType}: only the caller's own uploads and the
 * fixture files. A malformed id is answered like an unknown ticket.
 */
function documentsOf(state: RestState, value: unknown, uid: string): Json[] | Refusal {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_DOCUMENTS) return refused(400, 'Invalid documents');
  const documents: Json[] = [];
  // The first bad item ends the check, so a comment is never built with part of its documents.
  for (const item of value) {
    const docId: unknown = item?.docId;
    if (!isResourceId(docId)) return refused(404, 'No such document');
    // A file the caller may not use gets the same answer as a missing one, so the reply does not
    // tell them apart.
    const file = state.files.usableBy(docId, uid) ? state.files.get(docId) : undefined;
    if (!file) return refused(400, 'An attached document does not exist');
    documents.push({ docId, docType: file.mimeType === 'application/pdf' ? 'pdf' : 'image' });
  }
  return documents;
}

/**
 * Support tickets of the caller; the poster of a comment is always the caller. A ticket raised
 * without a message keeps an empty first comment; a closed ticket takes comments and stays closed.
 */
export function ticketRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { users } = state;
  const isoNow = () => new Date(state.now()).toISOString();
  const refusal = (c: Context, { status, message }: Refusal) =>
    status === 404 ? notFound(c, message) : badRequest(c, message);
  /** The caller's ticket of that id; an id that is no ticket id is not looked up. */
  const ticketOf = (account: Account, ticketId: unknown): Json | undefined =>
    isResourceId(ticketId) ? users.get(account).tickets.find((t) => t.ticketId === ticketId) : undefined;

  const comment = (
    body: Json,
    ticketId: string,
    account: { displayName: string | null; uid: string },
    mayBeEmpty: boolean,
  ): Json | Refusal => {
    // Three outcomes: no message gives "", text is trimmed, and a value that is no valid text
    // gives undefined. The last is refused even where an empty message is allowed.
    const message =
      body.message === undefined || body.message === null ? '' : textOf(body.message, 5000)?.trim();
    if (message === undefined) return refused(400, 'Invalid message');
    if (!message && !mayBeEmpty) return refused(400, 'A message is needed');
    const documents = documentsOf(state, body.documents, account.uid);
    if (documents instanceof Refusal) return documents;
    // The body may choose the displayed name, but the uid comes from the account. An empty name
    // falls through to the account's, then to "".
    return {
      createdTime: isoNow(),
      documents,
      message,
      postedByName: textOf(body.postedByName, 100) || account.displayName || '',
      postedByUid: account.uid,
      readBySupport: false,
      readByUser: true,
      ticketId,
    };
  };

  app.get('/api/secure/ticket/get/pending', (c) =>
    sendJson(
      c,
      users.get(c.get('account')).tickets.filter((t) => t.status !== CLOSED),
    ),
  );

  app.get('/api/secure/ticket/get/closed', (c) =>
    sendJson(
      c,
      users.get(c.get('account')).tickets.filter((t) => t.status === CLOSED),
    ),
  );

  app.post('/api/secure/ticket/raise', async (c) => {
    const account = c.get('account');
    const body = await objectBody(c);
    const category = textOf(body?.category, 100)?.trim();
    const title = textOf(body?.title, 200)?.trim();
    if (!body || !category || !title) return badRequest(c, 'A category and a title are needed');
    // Made before the comment because the comment carries it; if the comment is refused, the id is
    // dropped unused.
    const ticketId = `tk-${randomUUID()}`;
    const first = comment(body.ticketComment ?? {}, ticketId, account, true);
    if (first instanceof Refusal) return refusal(c, first);
    const now = isoNow();
    // Newest first. The first comment sits in `ticketComment`, apart from the later ones in
    // `comments`.
    users.get(account).tickets.unshift({
      category,
      comments: [],
      createdTime: now,
      modifiedTime: now,
      status: 'OPEN',
      ticketComment: first,
      ticketId,
      title,
      uid: account.uid,
    });
    return ok(c, 'Your ticket has been raised', { ticketId });
  });

  app.post('/api/secure/ticket/add/comment', async (c) => {
    const account = c.get('account');
    const body = await objectBody(c);
    const ticket = ticketOf(account, body?.ticketId);
    if (!body || !ticket) return notFound(c, 'No such ticket');
    const added = comment(body, ticket.ticketId, account, false);
    if (added instanceof Refusal) return refusal(c, added);
    ticket.comments.push(added);
    // Reuses the comment's own time, so the two stamps are equal.
    ticket.modifiedTime = added.createdTime;
    return sendJson(c, ticket);
  });

  app.get('/api/secure/ticket/update/comments/read/:ticketId', (c) => {
    const ticket = ticketOf(c.get('account'), c.req.param('ticketId'));
    if (!ticket) return notFound(c, 'No such ticket');
    // Covers the first comment as well as the later ones, and skips it on a ticket that has none.
    for (const entry of [ticket.ticketComment, ...ticket.comments]) if (entry) entry.readByUser = true;
    return ok(c, 'Marked as read');
  });

  return app;
}
