// @vitest-environment node
/** The stand-in's support tickets: ids, attachments of one's own, empty first comments, closed tickets. */
import { fixtureApp } from './testApp';

/**
 * Must run at module level, because it registers the beforeAll hook that fills the tokens. All
 * tests here share this one app, so a comment or ticket added by one test is still there for the
 * next.
 */
const { call, request, uploadAs } = fixtureApp();

const comment = (key: string, body: unknown) => call(key, 'POST', 'api/secure/ticket/add/comment', body);

describe('ticket and document ids', () => {
  // These ids travel in the JSON body, so "/", "?" and "#" reach the handler as written instead of
  // being split off by URL parsing.
  test.each(['tk/1001', '..', '', 'tk 1001', 'x'.repeat(101), 'tk-1001?', 'tk-1001#'])(
    'a ticket id %j answers 404',
    async (ticketId) => {
      expect((await comment('viewer', { ticketId, message: 'Hello' })).status).toBe(404);
    },
  );

  // Here the id is part of the path, so special characters have to be percent-encoded: a raw "?"
  // in "tk?1" would end the path at "tk" and start a query string.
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
      // The ticket is one the viewer may comment on, so the 404 can only come from the document
      // id. A well-formed id that can't be attached answers 400 instead, as the attachments test
      // shows.
      const reply = await comment('viewer', {
        ticketId: 'tk-1001',
        message: 'See this',
        documents: [{ docId }],
      });
      expect(reply.status).toBe(404);
    },
  );

  test('"file/pdf/" looks up only well-formed ids', async () => {
    // Calls request directly and so sends no authorization header; this route answers without an
    // id token.
    expect((await request(`file/pdf/doc-invoice-1`)).status).toBe(200);
    expect((await request(`file/pdf/doc-invoice-1%20`)).status).toBe(404);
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
    // Relies on new comments being appended last. The request sent only docId, so docType is
    // filled in by the server.
    expect(accepted.json.comments.at(-1).documents).toEqual([
      { docId: own, docType: 'image' },
      { docId: 'doc-invoice-1', docType: 'pdf' },
    ]);
    // Another account's upload and an id that was never issued get the same status and message, so
    // the reply doesn't reveal which ids exist.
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
    // Takes the first entry, so the new ticket has to lead the pending list. Title and message
    // come back trimmed: two blanks are stored as an empty message.
    const [ticket] = (await call('family', 'GET', 'api/secure/ticket/get/pending')).json;
    expect(ticket).toMatchObject({ title: 'Buffering', ticketComment: { message: '', documents: [] } });
    const blank = await call('family', 'POST', 'api/secure/ticket/raise', {
      title: '   ',
      category: 'Other',
    });
    expect(blank.status).toBe(400);
  });

  test('a blank comment is refused; a closed ticket takes comments and stays closed', async () => {
    // Unlike the first comment of a new ticket, a later comment may not be blank.
    expect((await comment('second', { ticketId: 'tk-0990', message: '  ' })).status).toBe(400);
    const reply = await comment('second', { ticketId: 'tk-0990', message: 'It came back' });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ status: 'CLOSED' });
    const closed = (await call('second', 'GET', 'api/secure/ticket/get/closed')).json;
    expect(closed[0].comments.at(-1).message).toBe('It came back');
    // The pending list is checked as well, so that commenting can't leave the ticket in both
    // lists.
    const open = (await call('second', 'GET', 'api/secure/ticket/get/pending')).json;
    expect(open.map((t: { ticketId: string }) => t.ticketId)).not.toContain('tk-0990');
  });
});
