/*
 * Checks `CreateTicketScreenState` without rendering the form: each test drives its setters,
 * `submit` or `onDocumentType` and then looks at the fields, the toasts, the navigator and the
 * calls made. Connectivity, navigator, file picker and image encoder are registered anew in the
 * locator before each test, while the view models' static methods are spied on inside the tests
 * that need them. Where the moment of an answer matters, `deferred` holds it back until the test
 * releases it.
 */
import { AppFile, CommonResponse, TicketDocument, type Tickets } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { registerService, resetLocator } from '../core/locator';
import { MessageType, UiUtils } from '../core/UiUtils';
import { AppNavigator } from '../navigation/navigator';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeFilePicker } from '../platform/filePicker';
import { FakeImageEncoder } from '../platform/imageEncoder';
import { CreateTicketScreenState } from './CreateTicketScreenState';
import { ProfileViewModel } from './ProfileViewModel';
import { DOCUMENT_TYPE_GALLERY, DOCUMENT_TYPE_PDF } from './ticketAttachments';
import { TicketsViewModel, type CreateTicketResult } from './TicketsViewModel';

let connectivity: FakeConnectivity;
let navigator: AppNavigator;
let picker: FakeFilePicker;
let encoder: FakeImageEncoder;

beforeEach(() => {
  resetLocator();
  // A static property outlives a single test, so a value left by one would carry over into the
  // next.
  TesselRetrofit.connectivityResult = undefined;
  connectivity = new FakeConnectivity('online');
  navigator = new AppNavigator();
  picker = new FakeFilePicker();
  encoder = new FakeImageEncoder();
  registerService('connectivity', connectivity);
  registerService('navigator', navigator);
  registerService('filePicker', picker);
  registerService('imageEncoder', encoder);
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only watched, not replaced: the navigator's own `pop` still runs, and the tests count its
  // calls.
  vi.spyOn(navigator, 'pop');
});

/**
 * A promise that the test settles by hand. The `!` holds because a promise runs its executor at
 * once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const reply = (code: number, message: string) => new CommonResponse({ code, message });

/**
 * Sets the attachment directly, without picker or upload, and leaves the category at its initial
 * value, which the test of a raised ticket expects to be "Technical".
 */
function filledForm(): CreateTicketScreenState {
  const state = new CreateTicketScreenState();
  state.setTitle('Crash on start');
  state.setDescription('Right after the logo');
  state.documents = [new TicketDocument({ docId: 'F1', docType: 'image' })];
  return state;
}

describe('submit', () => {
  test.each(['', '   '])(
    'a title of %j shows "Enter valid name" and sends nothing; typing clears it',
    async (title) => {
      const raise = vi.spyOn(TicketsViewModel, 'createTicket');
      const state = new CreateTicketScreenState();
      state.setTitle(title);
      await state.submit();
      expect(state.titleError).toBe(true);
      expect(raise).not.toHaveBeenCalled();
      // One character is enough to clear the error, even after three spaces, and it clears on
      // typing, before another submit.
      state.setTitle(`${title}x`);
      expect(state.titleError).toBe(false);
    },
  );

  test('a raised ticket says "Ticket Created" and closes the form', async () => {
    const raise = vi
      .spyOn(TicketsViewModel, 'createTicket')
      .mockResolvedValue({ reply: reply(2000, 'Raised'), succeeded: true });
    await filledForm().submit();
    const sent = raise.mock.calls[0][0] as Tickets;
    expect(sent.toJson()).toMatchObject({ title: 'Crash on start', category: 'Technical' });
    expect(UiUtils.showMyToast).toHaveBeenCalledWith('Ticket Created', MessageType.SUCCESS);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // Each row gives an outcome of the call and the one toast expected. An empty message counts like
  // a missing one: code 9000 with "" ends in "Something went wrong", while 9000 with "Tickets are
  // paused" shows that text.
  test.each<[string, CreateTicketResult | Error, string | undefined]>([
    [
      'an error code in a plain reply',
      { reply: reply(9000, 'Tickets are paused'), succeeded: false },
      'Tickets are paused',
    ],
    ['an error reply', { reply: reply(400, 'A title is needed'), succeeded: false }, 'A title is needed'],
    ['no reply', { reply: undefined, succeeded: false }, 'Something went wrong'],
    ['an envelope without a message', { reply: reply(9000, ''), succeeded: false }, 'Something went wrong'],
    ['a reply that cannot be read', new Error('reader'), 'Something went wrong'],
  ])(
    "%s keeps the whole form and tells the reply's message or a plain one",
    async (_case, outcome, toast) => {
      const raise = vi.spyOn(TicketsViewModel, 'createTicket');
      // An `Error` in the table stands for a call that rejects; the other outcomes are replies it
      // resolves with.
      if (outcome instanceof Error) raise.mockRejectedValue(outcome);
      else raise.mockResolvedValue(outcome);
      const state = filledForm();
      await state.submit();
      expect([state.title, state.description, state.documents.length]).toEqual([
        'Crash on start',
        'Right after the logo',
        1,
      ]);
      // The flag must drop after a rejection too, or the form would stay busy and could not be
      // sent again.
      expect(state.submitting).toBe(false);
      expect(navigator.pop).not.toHaveBeenCalled();
      // Comparing the whole list of calls also proves that there was exactly one toast.
      expect(vi.mocked(UiUtils.showMyToast).mock.calls).toEqual([[toast, MessageType.FAILURE]]);
    },
  );

  test('"SUBMIT" is busy from the tap until the answer: a second tap sends nothing', async () => {
    const answer = deferred<CreateTicketResult>();
    const raise = vi.spyOn(TicketsViewModel, 'createTicket').mockReturnValue(answer.promise);
    const state = filledForm();
    const first = state.submit();
    // Read without an await in between, so `submit` has to set the flag before it first waits for
    // anything.
    expect(state.submitting).toBe(true);
    // This second call has to return by itself: the answer is released only on the next line, so
    // waiting for it here would hang the test.
    await state.submit();
    answer.resolve({ reply: reply(2000, 'Raised'), succeeded: true });
    await first;
    expect(raise).toHaveBeenCalledTimes(1);
    expect(state.submitting).toBe(false);
  });

  test('offline: "No network available..." and nothing is sent', async () => {
    // The fake starts online for each test, so the switch has to come before the submit.
    connectivity.set('offline');
    const raise = vi.spyOn(TicketsViewModel, 'createTicket');
    const state = filledForm();
    await state.submit();
    expect(raise).not.toHaveBeenCalled();
    expect(UiUtils.showMyToast).toHaveBeenCalledWith('No network available...', MessageType.FAILURE);
    expect(state.submitting).toBe(false);
  });

  test('an answer after the form closed changes nothing', async () => {
    const answer = deferred<CreateTicketResult>();
    vi.spyOn(TicketsViewModel, 'createTicket').mockReturnValue(answer.promise);
    const state = filledForm();
    const submitted = state.submit();
    // Detached while the answer is still open: even a success that arrives afterwards may neither
    // show a toast nor pop a screen.
    state.detach();
    answer.resolve({ reply: reply(2000, 'Raised'), succeeded: true });
    await submitted;
    expect(UiUtils.showMyToast).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('attachments', () => {
  const file = (name: string, type: string) => new File([new Uint8Array([1, 2, 3])], name, { type });

  test('"Gallery" picks a picture, uploads it as a JPEG and attaches it; "Document" a PDF as it is', async () => {
    // The results are handed out in call order, so the picture has to be uploaded before the PDF
    // for the ids to match.
    const upload = vi
      .spyOn(ProfileViewModel, 'uploadImage')
      .mockResolvedValueOnce(new AppFile({ fileId: 'F-pic' }))
      .mockResolvedValueOnce(new AppFile({ fileId: 'F-pdf' }));
    picker.willPick(file('shot.png', 'image/png')).willPick(file('bill.pdf', 'application/pdf'));
    const state = new CreateTicketScreenState();
    await state.onDocumentType(DOCUMENT_TYPE_GALLERY);
    await state.onDocumentType(DOCUMENT_TYPE_PDF);
    expect(picker.picks).toEqual([{ accept: 'image/*' }, { accept: '.pdf,application/pdf' }]);
    // A single entry for two uploads shows that the PDF never went through the encoder.
    expect(encoder.qualities).toEqual([0.7]);
    // The picture's name follows its new format, "shot.png" becoming "shot.jpg", while the PDF
    // keeps its name.
    expect(upload.mock.calls.map(([, name]) => name)).toEqual(['shot.jpg', 'bill.pdf']);
    expect(state.documents.map((d) => d.toJson())).toEqual([
      { docId: 'F-pic', docType: 'image' },
      { docId: 'F-pdf', docType: 'pdf' },
    ]);
  });

  // The set-ups are functions because the table is built before `beforeEach` has run, when
  // `picker` is not yet assigned; each is called inside its test.
  test.each<[string, () => void]>([
    ['a cancelled pick', () => picker.willPick(undefined)],
    [
      'an upload that stored nothing',
      () => {
        picker.willPick(file('a.png', 'image/png'));
        // The upload succeeds as a call but yields no file, so there is no id to attach.
        vi.spyOn(ProfileViewModel, 'uploadImage').mockResolvedValue(undefined);
      },
    ],
    [
      'a failed upload',
      () => {
        picker.willPick(file('a.png', 'image/png'));
        vi.spyOn(ProfileViewModel, 'uploadImage').mockRejectedValue(new Error('no reply'));
      },
    ],
  ])('%s attaches nothing', async (_case, arrange) => {
    arrange();
    const state = new CreateTicketScreenState();
    await state.onDocumentType(DOCUMENT_TYPE_GALLERY);
    expect(state.documents).toEqual([]);
  });

  test('another code opens no picker; removal drops only that attachment', async () => {
    const state = new CreateTicketScreenState();
    // A code that is neither the gallery's nor the PDF's has to be ignored.
    await state.onDocumentType(5015);
    expect(picker.picks).toEqual([]);
    // Both have the same `docId`, so a removal by id would take them both; one has to remain.
    const [a, b] = [new TicketDocument({ docId: 'A' }), new TicketDocument({ docId: 'A' })];
    state.documents = [a, b];
    state.removeDocument(b);
    expect(state.documents).toEqual([a]);
  });
});
