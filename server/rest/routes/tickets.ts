import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { Json } from '../fixtures';
import { badRequest, notFound, objectBody, ok, sendJson, textOf, type RestEnv } from '../reply';
import type { RestState } from '../state';

const CLOSED = 'CLOSED';
const MAX_DOCUMENTS = 10;

/** The attachments of a comment body: only files that exist, as {docId, docType}. */
function documentsOf(state: RestState, value: unknown): Json[] | string {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_DOCUMENTS) return 'Invalid documents';
  const documents: Json[] = [];
  for (const item of value) {
    const docId = textOf(item?.docId, 200);
    const file = docId === undefined ? undefined : state.files.get(docId);
    if (!file) return 'An attached document does not exist';
    documents.push({ docId, docType: file.mimeType === 'application/pdf' ? 'pdf' : 'image' });
  }
  return documents;
}

/** Support tickets of the caller; the poster of a comment is always the caller. */
export function ticketRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { users } = state;
  const isoNow = () => new Date(state.now()).toISOString();

  const comment = (body: Json, ticketId: string, name: string | null, uid: string): Json | string => {
    const message = textOf(body.message, 5000)?.trim();
    if (!message) return 'A message is needed';
    const documents = documentsOf(state, body.documents);
    if (typeof documents === 'string') return documents;
    return {
      createdTime: isoNow(),
      documents,
      message,
      postedByName: textOf(body.postedByName, 100) || name || '',
      postedByUid: uid,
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
    const ticketId = `tk-${randomUUID()}`;
    const first = comment(body.ticketComment ?? {}, ticketId, account.displayName, account.uid);
    if (typeof first === 'string') return badRequest(c, first);
    const now = isoNow();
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
    const ticket = users.get(account).tickets.find((t) => t.ticketId === textOf(body?.ticketId, 100));
    if (!body || !ticket) return notFound(c, 'No such ticket');
    if (ticket.status === CLOSED) return badRequest(c, 'This ticket is closed');
    const added = comment(body, ticket.ticketId, account.displayName, account.uid);
    if (typeof added === 'string') return badRequest(c, added);
    ticket.comments.push(added);
    ticket.modifiedTime = added.createdTime;
    return sendJson(c, ticket);
  });

  app.get('/api/secure/ticket/update/comments/read/:ticketId', (c) => {
    const ticket = users.get(c.get('account')).tickets.find((t) => t.ticketId === c.req.param('ticketId'));
    if (!ticket) return notFound(c, 'No such ticket');
    for (const entry of [ticket.ticketComment, ...ticket.comments]) if (entry) entry.readByUser = true;
    return ok(c, 'Marked as read');
  });

  return app;
}
