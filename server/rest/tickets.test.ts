// @vitest-environment node
/** The stand-in's support tickets: ids, attachments of one's own, empty first comments, closed tickets. */
import { createApp } from '../app';
import { createStandInContext } from '../context';

const ORIGIN = 'http://stand-in.test';
const ctx = createStandInContext({ logSink: () => undefined });
const app = createApp({ context: ctx });
const tokens: Record<string, string> = {};
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(async () => {
  await ctx.ready;
  for (const { key, uid, email } of ctx.fixtures.accounts) {
    tokens[key] = (
      await ctx.tokens.createIdToken({ uid, provider: 'password', email, phoneNumber: null })
    ).token;
  }
});

async function call(key: string, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { authorization: `Bearer ${tokens[key]}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await app.fetch(
    new Request(`${ORIGIN}/lumora/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: reply.status, json: await reply.json() };
}

const comment = (key: string, body: unknown) => call(key, 'POST', 'api/secure/ticket/add/comment', body);

async function uploadAs(key: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)]), 'shot.png');
  const reply = await app.fetch(
    new Request(`${ORIGIN}/lumora/file/upload`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${tokens[key]}` },
    }),
  );
  return ((await reply.json()) as { data: { fileId: string } }).data.fileId;
}

describe('ticket and document ids', () => {
  test.each(['tk/1001', '..', '', 'tk 1001', 'x'.repeat(101), 'tk-1001?', 'tk-1001#'])(
    'a ticket id %j answers 404',
    async (ticketId) => {
      expect((await comment('viewer', { ticketId, message: 'Hello' })).status).toBe(404);
    },
  );

  test.each(['tk-1001%2F..', 'tk-1001%20', '%2E%2E', 'tk%3F1'])(
    'the read mark of %s answers 404',
    async (id) => {
      const reply = await call('viewer', 'GET', `api/secure/ticket/update/comments/read/${id}`);
      expect(reply.status).toBe(404);
    },
  );

  test.each(['../doc-invoice-1', 'doc invoice', '', 'd'.repeat(101)])(
    'a document id %j answers 404',
    async (docId) => {
      const reply = await comment('viewer', {
        ticketId: 'tk-1001',
        message: 'See this',
        documents: [{ docId }],
      });
      expect(reply.status).toBe(404);
    },
  );

  test('"file/pdf/" looks up only well-formed ids', async () => {
    expect((await app.fetch(new Request(`${ORIGIN}/lumora/file/pdf/doc-invoice-1`))).status).toBe(200);
    expect((await app.fetch(new Request(`${ORIGIN}/lumora/file/pdf/doc-invoice-1%20`))).status).toBe(404);
  });
});

describe('attachments', () => {
  test("one's own uploads and the fixture files may be attached; another account's upload may not", async () => {
    const own = await uploadAs('viewer');
    const foreign = await uploadAs('second');
    const accepted = await comment('viewer', {
      ticketId: 'tk-1001',
      message: 'Two files',
      documents: [{ docId: own }, { docId: 'doc-invoice-1' }],
    });
    expect(accepted.status).toBe(200);
    expect(accepted.json.comments.at(-1).documents).toEqual([
      { docId: own, docType: 'image' },
      { docId: 'doc-invoice-1', docType: 'pdf' },
    ]);
    for (const docId of [foreign, 'file-no-such-upload']) {
      const refused = await comment('viewer', { ticketId: 'tk-1001', message: 'x', documents: [{ docId }] });
      expect(refused).toMatchObject({
        status: 400,
        json: { message: 'An attached document does not exist' },
      });
    }
  });
});

describe('raising and commenting', () => {
  test('a ticket may be raised without a message; a blank title is still refused', async () => {
    const raised = await call('family', 'POST', 'api/secure/ticket/raise', {
      title: ' Buffering ',
      category: 'Technical',
      ticketComment: { message: '  ', documents: [] },
    });
    expect(raised.json.code).toBe(2000);
    const [ticket] = (await call('family', 'GET', 'api/secure/ticket/get/pending')).json;
    expect(ticket).toMatchObject({ title: 'Buffering', ticketComment: { message: '', documents: [] } });
    const blank = await call('family', 'POST', 'api/secure/ticket/raise', {
      title: '   ',
      category: 'Other',
    });
    expect(blank.status).toBe(400);
  });

  test('a blank comment is refused; a closed ticket takes comments and stays closed', async () => {
    expect((await comment('second', { ticketId: 'tk-0990', message: '  ' })).status).toBe(400);
    const reply = await comment('second', { ticketId: 'tk-0990', message: 'It came back' });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ status: 'CLOSED' });
    const closed = (await call('second', 'GET', 'api/secure/ticket/get/closed')).json;
    expect(closed[0].comments.at(-1).message).toBe('It came back');
    const open = (await call('second', 'GET', 'api/secure/ticket/get/pending')).json;
    expect(open.map((t: { ticketId: string }) => t.ticketId)).not.toContain('tk-0990');
  });
});
