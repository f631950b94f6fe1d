/*
 * Exercises the ticket thread's state object directly, with no screen drawn. Each test builds a
 * state from a fresh thread, drives it through its public methods and compares its fields, the
 * calls to TicketsViewModel and the toasts. The network is a fake that tests switch offline, and
 * the server's answers are mocked, either settled at once or held open to look at the state in
 * between.
 */
import { Comments, CommonResponse, Profile, TicketDocument, Tickets } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { Global } from '../core/Global';
import { registerService, resetLocator } from '../core/locator';
import { MessageType, UiUtils } from '../core/UiUtils';
import { FakeConnectivity } from '../platform/connectivity';
import { TicketsViewModel } from './TicketsViewModel';
import { ViewTicketScreenState } from './ViewTicketScreenState';

/**
 * Replaced before each test, and kept here so that a test can switch the network after its state
 * is built.
 */
let connectivity: FakeConnectivity;
const pdf = new TicketDocument({ docId: 'F2', docType: 'pdf' });

beforeEach(() => {
  resetLocator();
  // These tests steer the network through the registered fake service, so no fixed result may be
  // left standing here.
  TesselRetrofit.connectivityResult = undefined;
  connectivity = new FakeConnectivity('online');
  registerService('connectivity', connectivity);
  // The uid 'u-1' decides which comments count as the viewer's own, and both uid and name are
  // expected in the comment that is sent.
  Global.profile = new Profile({ uid: 'u-1', displayName: 'Asha' });
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Answers every test by default, so marking a thread read never reaches the real call.
  vi.spyOn(TicketsViewModel, 'markCommentAsRead').mockResolvedValue(new CommonResponse({ code: 2000 }));
});

afterEach(() => {
  Global.profile = undefined;
  vi.useRealTimers();
});

/**
 * Builds new objects on each call. The send test pushes a comment into a second thread, which must
 * not show up in the ticket the state already holds.
 */
const thread = () =>
  new Tickets({
    ticketId: 'tk-1',
    comments: [
      new Comments({ message: 'Which network?', postedByName: 'Lumora Support', postedByUid: 'support' }),
    ],
  });

/**
 * A promise settled from outside, so that a test can inspect the state while the server's answer
 * is pending. The `!` holds because a Promise runs its executor at once, which sets resolve before
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A thread whose composer holds `text` and one PDF. */
function composing(text: string): ViewTicketScreenState {
  const state = new ViewTicketScreenState(thread());
  state.setCommentText(text);
  // Set directly, which skips the picking and uploading that onDocumentType would do.
  state.documents = [pdf];
  return state;
}

describe('start', () => {
  test('marks the comments read when online, and not when offline', async () => {
    await new ViewTicketScreenState(thread()).markCommentAsRead();
    expect(TicketsViewModel.markCommentAsRead).toHaveBeenCalledWith('tk-1');
    // The second state is offline, so the count below stays at the one call made online.
    connectivity.set('offline');
    await new ViewTicketScreenState(thread()).markCommentAsRead();
    expect(TicketsViewModel.markCommentAsRead).toHaveBeenCalledTimes(1);
  });
});

describe('entries', () => {
  test.each<[string, Comments, string]>([
    ["the viewer profile's own comment", new Comments({ postedByUid: 'u-1', postedByName: 'Asha' }), 'You'],
    [
      "support's comment",
      new Comments({ postedByUid: 'support', postedByName: 'Lumora Support' }),
      'Lumora Support',
    ],
    ['a comment without a poster', new Comments({}), ''],
  ])('%s is posted by %j', (_case, comment, poster) => {
    expect(new ViewTicketScreenState(thread()).posterOf(comment)).toBe(poster);
  });

  test('"You" needs a viewer profile with a uid', () => {
    Global.profile = undefined;
    // This comment has an empty poster uid and no name. Without a profile there is nobody to
    // match, so the result falls through to the empty name; "You" here would mean that an empty
    // uid had been taken for the missing viewer.
    expect(new ViewTicketScreenState(thread()).posterOf(new Comments({ postedByUid: '' }))).toBe('');
  });

  test.each([
    ['2024-06-10T09:00:00', 'TODAY'],
    ['2024-06-09T23:59:00', 'YESTERDAY'],
    ['2021-03-05T10:00:00', '05 MARCH 2021'],
    [null, ''],
  ])('a comment of %s is dated %j on 10 June 2024', (createdTime, label) => {
    // Months count from zero, so 5 is June. Noon on the 10th is only 12 hours and 1 minute after
    // 23:59 on the 9th, yet that comment must read YESTERDAY: the calendar day decides, not 24
    // elapsed hours.
    const now = new Date(2024, 5, 10, 12, 0);
    expect(new ViewTicketScreenState(thread()).dateLabelOf(new Comments({ createdTime }), now)).toBe(label);
  });
});

describe('send', () => {
  test('blanks only: nothing is sent and the field keeps its text', async () => {
    const add = vi.spyOn(TicketsViewModel, 'addCommentToTicket');
    const state = composing('   ');
    await state.addCommentToTicket();
    expect(add).not.toHaveBeenCalled();
    // The untrimmed blanks are still there, since the method returns before it touches the
    // composer.
    expect(state.commentText).toBe('   ');
  });

  test('offline: "No network available..." and the text and attachments stay in the composer', async () => {
    connectivity.set('offline');
    const add = vi.spyOn(TicketsViewModel, 'addCommentToTicket');
    const state = composing('Still failing');
    await state.addCommentToTicket();
    expect(add).not.toHaveBeenCalled();
    expect(UiUtils.showMyToast).toHaveBeenCalledWith('No network available...', MessageType.FAILURE);
    // The toast is the only effect: the composer is emptied only after the network check has
    // passed, so there is nothing to give back.
    expect([state.commentText, state.documents, state.sending]).toEqual(['Still failing', [pdf], undefined]);
  });

  test('the comment shows at once as "Sending..."; the server\'s ticket then replaces the thread', async () => {
    const answer = deferred<Tickets | CommonResponse | undefined>();
    const add = vi.spyOn(TicketsViewModel, 'addCommentToTicket').mockReturnValue(answer.promise);
    const state = composing(' Still failing ');
    // Left unawaited on purpose, as it cannot finish before the answer is resolved further down.
    const sent = state.addCommentToTicket();
    // The state awaits the network check before it calls the server, so the call is not yet made
    // when addCommentToTicket returns its promise.
    await vi.waitFor(() => expect(add).toHaveBeenCalled());
    expect(add.mock.calls[0][0].toJson()).toMatchObject({
      ticketId: 'tk-1',
      message: 'Still failing',
      postedByUid: 'u-1',
      postedByName: 'Asha',
      documents: [{ docId: 'F2', docType: 'pdf' }],
    });
    expect(state.sending?.message).toBe('Still failing');
    expect(state.dateLabelOf(state.sending!)).toBe('Sending...');
    expect([state.commentText, state.documents]).toEqual(['', []]);

    // A second send during the first resolves at once without a call. Two conditions stop it: the
    // first send is still marked as started, and the composer is already empty.
    await state.addCommentToTicket();
    expect(add).toHaveBeenCalledTimes(1);

    const updated = thread();
    updated.comments!.push(
      new Comments({ message: 'Still failing', postedByUid: 'u-1', createdTime: '2026-01-12T10:00:00Z' }),
    );
    answer.resolve(updated);
    await sent;
    // Checked by identity: the server's ticket takes the place of the shown one and is not merged
    // into it.
    expect(state.ticket).toBe(updated);
    expect(state.sending).toBeUndefined();
  });

  test.each<[string, CommonResponse | undefined | Error, string]>([
    ['an error reply', new CommonResponse({ code: 500, message: 'Injected fault' }), 'Injected fault'],
    ['no reply', undefined, 'Something went wrong'],
    ['a reply that cannot be read', new Error('reader'), 'Something went wrong'],
  ])(
    '%s takes the entry away, gives the text and attachments back and tells it',
    async (_case, answer, toast) => {
      const add = vi.spyOn(TicketsViewModel, 'addCommentToTicket');
      // An Error in the table stands for a rejected call, and the other values, undefined
      // included, for a resolved one.
      if (answer instanceof Error) add.mockRejectedValue(answer);
      else add.mockResolvedValue(answer);
      const state = composing('Still failing');
      const before = state.ticket;
      await state.addCommentToTicket();
      expect([state.commentText, state.documents, state.sending, state.ticket]).toEqual([
        'Still failing',
        [pdf],
        undefined,
        before,
      ]);
      // Compares the whole list of calls, so a second toast would fail the test. The reply with
      // code 500 is not a Tickets, so its message 'Injected fault' is shown; the other two cases
      // have no message and get the plain one.
      expect(vi.mocked(UiUtils.showMyToast).mock.calls).toEqual([[toast, MessageType.FAILURE]]);
    },
  );
});
