/*
 * Runs `TicketsViewModel` against a recording fetch, so its requests and the way it reads replies
 * are tested without a network. Each test starts with a signed-in account, queues a reply or makes
 * the fetch reject, then checks the outcome, the request sent and that the progress dialog is
 * closed. The fetch, the dialog and its delay setting are shared objects, so the setup and cleanup
 * around each test must stay paired.
 */
import { Comments, CommonResponse, Tickets } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { recordingFetch, type RecordingFetch, type Reply } from '../api/test/recordingFetch';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { resetForcedSignOut } from '../services/BaseViewModel';
import { MyDialog } from '../services/MyDialog';
import { progressDialog, progressDialogConfig } from '../services/progressDialog';
import { TicketsViewModel } from './TicketsViewModel';

let fetch: RecordingFetch;
let services: AuthTestServices;
/**
 * Read once before a test changes it, so that the cleanup can put the original delay back.
 */
const reportDelay = progressDialogConfig.showReportDelayMs;

beforeEach(() => {
  services = registerAuthTestServices();
  services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
  fetch = recordingFetch();
  TesselRetrofit.fetch = fetch;
  progressDialogConfig.showReportDelayMs = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  TesselRetrofit.fetch = undefined;
  progressDialogConfig.showReportDelayMs = reportDelay;
  // The dialog outlives a single test. Hiding it until it reports closed keeps a test that failed
  // halfway from leaving it open for the next one.
  while (progressDialog.isOpen) await MyDialog.showProgressDialog().hide();
  resetForcedSignOut();
  vi.restoreAllMocks();
});

const envelope = (code: number, message: string) =>
  JSON.stringify({ code, message, data: null, others: null });

describe('TicketsViewModel.createTicket', () => {
  // The envelope's code decides success, not the way the reply came: 9000 in a plain reply fails
  // just like 400 in an error reply. A case without `code` expects the outcome to carry none, and
  // a message is compared only where the case names one.
  test.each<[string, Reply | 'no reply', { succeeded: boolean; code?: number; message?: string }]>([
    [
      'the success code',
      { body: envelope(2000, 'Your ticket has been raised') },
      { succeeded: true, code: 2000 },
    ],
    [
      'an error code in a plain reply',
      { body: envelope(9000, 'Tickets are paused') },
      { succeeded: false, code: 9000, message: 'Tickets are paused' },
    ],
    [
      'an error reply',
      { status: 400, body: envelope(400, 'A title is needed') },
      { succeeded: false, code: 400, message: 'A title is needed' },
    ],
    [
      'an error reply that is no envelope',
      { status: 502, contentType: 'text/html', body: '<p>down</p>' },
      { succeeded: false },
    ],
    ['no reply', 'no reply', { succeeded: false }],
  ])('%s', async (_case, reply, expected) => {
    // Here the fetch itself is replaced by one that rejects, and `createTicket` must turn that
    // into an outcome instead of rejecting too.
    if (reply === 'no reply') TesselRetrofit.fetch = () => Promise.reject(new TypeError('network down'));
    else fetch.reply(reply);
    const outcome = await TicketsViewModel.createTicket(new Tickets({ title: 'T', category: 'Other' }));
    expect(outcome.succeeded).toBe(expected.succeeded);
    expect(outcome.reply?.code).toBe(expected.code);
    if (expected.message) expect(outcome.reply?.message).toBe(expected.message);
    expect(progressDialog.isOpen).toBe(false);
  });

  // `handled` passes the 401 to the shared error handler, which signs out and still returns the
  // envelope. The setup signed an account in, so a null user can only come from this call.
  test('a 401 reply signs the user out and did not raise the ticket', async () => {
    fetch.reply({ status: 401, body: envelope(401, 'Signed out') });
    const outcome = await TicketsViewModel.createTicket(new Tickets({ title: 'T' }));
    expect(outcome).toMatchObject({ succeeded: false, reply: { code: 401 } });
    expect(services.auth.currentUser).toBeNull();
  });

  test('posts the ticket to "api/secure/ticket/raise" with the bearer token', async () => {
    fetch.reply({ body: envelope(2000, 'ok') });
    await TicketsViewModel.createTicket(new Tickets({ title: 'T', category: 'Other' }));
    const [request] = fetch.requests;
    expect(request.method).toBe('POST');
    // Matched at the end of the address only, so the test does not depend on the host.
    expect(request.url).toMatch(/\/lumora\/api\/secure\/ticket\/raise$/);
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(JSON.parse(request.body!)).toMatchObject({ title: 'T', category: 'Other' });
  });
});

describe('TicketsViewModel list loads', () => {
  const loads = [
    ['getOpenTicket', 'api/secure/ticket/get/pending', () => TicketsViewModel.getOpenTicket()],
    ['getCloseTicket', 'api/secure/ticket/get/closed', () => TicketsViewModel.getCloseTicket()],
  ] as const;

  /** Answers with `reply` (or none) and records whether the dialog was open while the request was out. */
  function watchDialog(reply: Reply | 'no reply') {
    // Filled when the request is sent, not when `watchDialog` returns, so read it after the load.
    // `[true]` then proves two things: the dialog was open, and there was exactly one request.
    const seen: boolean[] = [];
    if (reply !== 'no reply') fetch.reply(reply);
    TesselRetrofit.fetch = async (request) => {
      seen.push(progressDialog.isOpen);
      if (reply === 'no reply') throw new TypeError('offline');
      return fetch(request);
    };
    return seen;
  }

  test.each(loads)('%s reads the list from "%s" under the progress dialog', async (_name, path, load) => {
    const seen = watchDialog({ body: '[{"ticketId":"tk-1","title":"One"}]' });
    const list = await load();
    expect(seen).toEqual([true]);
    expect(fetch.requests[0].url).toMatch(new RegExp(`/lumora/${path}$`));
    expect(list).toEqual([expect.any(Tickets)]);
    expect((list as Tickets[])[0].title).toBe('One');
    expect(progressDialog.isOpen).toBe(false);
  });

  test.each([
    ['an error reply gives its envelope', { status: 500, body: envelope(500, 'Down') }, CommonResponse],
    ['no reply gives nothing', 'no reply', undefined],
  ] as const)('%s, with the dialog hidden', async (_case, reply, kind) => {
    // Both loads share `listUnderDialog`, so each case is run through both, with a new
    // `watchDialog` and reply for every load.
    for (const [, , load] of loads) {
      watchDialog(reply);
      const result = await load();
      if (kind) expect(result).toBeInstanceOf(kind);
      else expect(result).toBeUndefined();
      expect(progressDialog.isOpen).toBe(false);
    }
  });

  // The bodies fail at different points: an object where a list is expected, the number 5 as a
  // title, and text that is not JSON. `handled` turns only server and transport errors into a
  // result, so these are thrown on to the caller.
  test.each([
    ['an object', '{"ticketId":"tk-1"}'],
    ['a ticket with a numeric title', '[{"title":5}]'],
    ['text', 'pending'],
  ])('a list that cannot be read (%s) fails the load after hiding the dialog', async (_case, body) => {
    for (const [, , load] of loads) {
      watchDialog({ body });
      // The dialog is closed by the time the rejection arrives, because `underProgressDialog`
      // finishes inside the `try` before `handled` rethrows.
      await expect(load()).rejects.toMatchObject({ kind: expect.stringMatching(/reader|shape/) });
      expect(progressDialog.isOpen).toBe(false);
    }
  });
});

describe('TicketsViewModel comments', () => {
  test('adding a comment gives the ticket as the server keeps it; a refusal its envelope', async () => {
    fetch.reply({ body: JSON.stringify({ ticketId: 'tk-1', comments: [{ message: 'Hi' }] }) });
    const ticket = await TicketsViewModel.addCommentToTicket(
      new Comments({ ticketId: 'tk-1', message: 'Hi' }),
    );
    expect(ticket).toBeInstanceOf(Tickets);
    expect(fetch.requests[0].url).toMatch(/\/api\/secure\/ticket\/add\/comment$/);
    expect(JSON.parse(fetch.requests[0].body!)).toMatchObject({ ticketId: 'tk-1', message: 'Hi' });

    // The refusal takes the error path through `handled`, so the caller gets a `CommonResponse`
    // and must tell it from a ticket by its class.
    fetch.reply({ status: 404, body: envelope(404, 'No such ticket') });
    const refused = await TicketsViewModel.addCommentToTicket(
      new Comments({ ticketId: 'tk-9', message: 'Hi' }),
    );
    expect(refused).toBeInstanceOf(CommonResponse);
    expect(progressDialog.isOpen).toBe(false);

    // An error envelope in a plain reply would read as an empty ticket and blank the thread.
    fetch.reply({ body: envelope(9000, 'Comments are paused') });
    // This reply is read as a `Tickets` object, so its class cannot give it away; the missing
    // `ticketId` does, and the result is `undefined`.
    expect(await TicketsViewModel.addCommentToTicket(new Comments({ ticketId: 'tk-1', message: 'Hi' }))).toBe(
      undefined,
    );
  });

  // Unescaped, the slash in `tk/1?x` would add a path segment and the question mark would start a
  // query. Encoded as `tk%2F1%3Fx`, the whole id stays in the last segment.
  test("the read mark goes to the ticket's own address, its id in one segment", async () => {
    fetch.reply({ body: envelope(2000, 'Marked as read') });
    const reply = await TicketsViewModel.markCommentAsRead('tk/1?x');
    expect(reply?.code).toBe(2000);
    expect(fetch.requests[0].url).toMatch(/\/api\/secure\/ticket\/update\/comments\/read\/tk%2F1%3Fx$/);
  });
});
