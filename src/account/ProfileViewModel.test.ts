/*
 * Runs the calls of `ProfileViewModel` against scripted HTTP replies and checks the result, the
 * requests sent, the progress dialog, the signed-in user, the toasts and the log. Replies come
 * from a fetch placed in the static `TesselRetrofit.fetch`, so a test sets it before it calls the
 * view model, and the hooks clear it afterwards. The first suite signs a user in before each test,
 * while the upload suite starts from a reset locator and registers the services just where a test
 * needs a user. The dialog and the forced sign-out state outlive a single test, which is why they
 * are reset explicitly.
 */
import { CommonResponse, Profile, UserProfile } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { captureConsole, recordingFetch, type RecordingFetch, type Reply } from '../api/test/recordingFetch';
import { config } from '../core/config';
import { resetLocator } from '../core/locator';
import { UiUtils } from '../core/UiUtils';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { resetForcedSignOut } from '../services/BaseViewModel';
import { MyDialog } from '../services/MyDialog';
import { progressDialog, progressDialogConfig } from '../services/progressDialog';
import { ProfileViewModel } from './ProfileViewModel';

/**
 * The `code` here belongs to the body and is independent of the HTTP status: a 200 reply can carry
 * 9000, which the view model must treat as a refusal.
 */
const envelope = (code: number, message: string) =>
  JSON.stringify({ code, message, data: null, others: null });
/**
 * Ids follow the position in `names`, so ['A', 'Kid'] gives the profiles p0 and p1.
 */
const account = (names: string[]) =>
  JSON.stringify({
    code: 2000,
    email: 'a@example.com',
    userProfiles: names.map((displayName, i) => ({ profileId: `p${i}`, displayName, pin: '4321' })),
  });

/** A fetch that answers each request with the next of `replies` ('drop' fails it without a reply). */
function scriptedFetch(replies: (Reply | 'drop')[]): RecordingFetch {
  const inner = recordingFetch();
  // The queue is a copy because `shift` empties it, and the log test passes the same `replies`
  // array to several calls in turn.
  const queue = [...replies];
  const fetch = (async (input: Request) => {
    // Once the script runs out, a further request gets an empty object instead of an error, so a
    // surplus request shows up in the request count.
    const next = queue.shift() ?? { body: '{}' };
    if (next === 'drop') {
      // A dropped request never gets to `inner`, so it is recorded by hand to keep the count
      // right; its headers are left empty.
      inner.requests.push({ method: input.method, url: input.url, headers: {}, body: null });
      throw new TypeError('network down');
    }
    inner.reply(next);
    return inner(input);
  }) as RecordingFetch;
  // The wrapper shares the array of `inner` instead of copying it, so requests recorded by either
  // path appear in one list, in order.
  fetch.requests = inner.requests;
  fetch.reply = inner.reply;
  return fetch;
}

describe('ProfileViewModel profile calls', () => {
  let services: AuthTestServices;
  // Read while the suite is being set up, before `beforeEach` first writes zero, so `afterEach`
  // puts the real value back.
  const reportDelay = progressDialogConfig.showReportDelayMs;
  beforeEach(() => {
    services = registerAuthTestServices();
    services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
    progressDialogConfig.showReportDelayMs = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    TesselRetrofit.fetch = undefined;
    progressDialogConfig.showReportDelayMs = reportDelay;
    // A test that stops halfway can leave the shared dialog open, so it is hidden until `isOpen`
    // turns false and the next test starts without it.
    while (progressDialog.isOpen) await MyDialog.showProgressDialog().hide();
    resetForcedSignOut();
    vi.restoreAllMocks();
  });

  // Each call gets a new object, so no test sees changes made by another. The PIN 9876 is the text
  // the log test searches for.
  const profile = () =>
    new Profile({ profileId: 'p1', displayName: 'Kid', pin: '9876', minAge: 12, kid: true });
  // The keys are the method names, which lets a table row pick its call by name and `Object.keys`
  // run the same test for each of the three.
  const calls = {
    addNewProfile: () => ProfileViewModel.addNewProfile(profile()),
    updateProfile: () => ProfileViewModel.updateProfile(profile()),
    removeProfile: () => ProfileViewModel.removeProfile('p1'),
  };

  type Expected =
    { kind: 'account'; names: string[] } | { kind: 'envelope'; code: number } | { kind: 'none' };
  // The columns are the call, the case, the replies in the order they are served, the expected
  // result and the number of requests. An accepted update needs two replies, its code 2000
  // envelope and then the account; code 9000 ends it after one request, although the HTTP status
  // is 200.
  test.each<[keyof typeof calls, string, (Reply | 'drop')[], Expected, number]>([
    [
      'addNewProfile',
      'success',
      [{ body: account(['A', 'Kid']) }],
      { kind: 'account', names: ['A', 'Kid'] },
      1,
    ],
    [
      'addNewProfile',
      'an error reply',
      [{ status: 400, body: envelope(400, 'No more profiles') }],
      { kind: 'envelope', code: 400 },
      1,
    ],
    ['addNewProfile', 'no reply', ['drop'], { kind: 'none' }, 1],
    [
      'addNewProfile',
      'an error reply that is no envelope',
      [{ status: 502, contentType: 'text/html', body: '<p>down</p>' }],
      { kind: 'none' },
      1,
    ],
    [
      'updateProfile',
      'code 2000, then the account',
      [{ body: envelope(2000, 'Profile updated') }, { body: account(['Kid']) }],
      { kind: 'account', names: ['Kid'] },
      2,
    ],
    [
      'updateProfile',
      'another code in a 200 reply: no account read',
      [{ body: envelope(9000, 'Edits are paused') }],
      { kind: 'envelope', code: 9000 },
      1,
    ],
    [
      'updateProfile',
      'an error reply',
      [{ status: 400, body: envelope(400, 'The profile name must be 1 to 40 characters') }],
      { kind: 'envelope', code: 400 },
      1,
    ],
    [
      'updateProfile',
      'the account read without a reply',
      [{ body: envelope(2000, 'ok') }, 'drop'],
      { kind: 'none' },
      2,
    ],
    ['updateProfile', 'no reply', ['drop'], { kind: 'none' }, 1],
    ['removeProfile', 'success', [{ body: account(['A']) }], { kind: 'account', names: ['A'] }, 1],
    [
      'removeProfile',
      'an error reply',
      [{ status: 404, body: envelope(404, 'No such profile') }],
      { kind: 'envelope', code: 404 },
      1,
    ],
    ['removeProfile', 'no reply', ['drop'], { kind: 'none' }, 1],
  ])('%s: %s', async (name, _case, replies, expected, requests) => {
    const fetch = scriptedFetch(replies);
    TesselRetrofit.fetch = fetch;
    const result = await calls[name]();
    if (expected.kind === 'account') {
      expect(result).toBeInstanceOf(UserProfile);
      expect((result as UserProfile).userProfiles?.map((p) => p?.displayName)).toEqual(expected.names);
    } else if (expected.kind === 'envelope') {
      expect(result).toBeInstanceOf(CommonResponse);
      // Callers such as `ProfileFormState.submit` tell success from refusal by `instanceof
      // UserProfile` alone, so an envelope that passed that check would be stored as the account.
      expect(result).not.toBeInstanceOf(UserProfile);
      expect(result?.code).toBe(expected.code);
    } else {
      expect(result).toBeUndefined();
    }
    // The count catches a retry, or an account read after a refused update, which the result alone
    // might not reveal.
    expect(fetch.requests).toHaveLength(requests);
    // A missing header is accepted because dropped requests are recorded without headers; one that
    // is present must be a bearer token.
    expect(
      fetch.requests.every(
        (r) => r.headers.authorization === undefined || /^Bearer /.test(r.headers.authorization),
      ),
    ).toBe(true);
    expect(progressDialog.isOpen).toBe(false);
  });

  test('the requests: the profile as the body, the id as a path segment, the account read after the update', async () => {
    // Three calls use four replies: the add takes the first, the update takes the second for
    // itself and the third for its account read, and the removal takes the fourth.
    const fetch = scriptedFetch([
      { body: account([]) },
      { body: envelope(2000, 'ok') },
      { body: account([]) },
      { body: account([]) },
    ]);
    TesselRetrofit.fetch = fetch;
    await calls.addNewProfile();
    await calls.updateProfile();
    await calls.removeProfile();
    expect(fetch.requests.map((r) => `${r.method} ${r.url.replace(config.apiBaseUrl, '')}`)).toEqual([
      'POST app/secure/user/add/profile',
      'POST app/secure/user/update/profile',
      'GET app/secure/user/profile',
      'GET app/secure/user/remove/profile/p1',
    ]);
    expect(JSON.parse(fetch.requests[0].body!)).toMatchObject({
      displayName: 'Kid',
      pin: '9876',
      minAge: 12,
      kid: true,
    });
    expect(fetch.requests[0].headers.authorization).toMatch(/^Bearer \S+$/);
  });

  test("the dialog is hidden before the update's account read starts", async () => {
    const fetch = scriptedFetch([{ body: envelope(2000, 'ok') }]);
    const openWhenRead: boolean[] = [];
    TesselRetrofit.fetch = async (input: Request) => {
      // Matches the account read but not the update, whose URL ends in `update/profile`. The
      // dialog is sampled at the moment of the request, since after the call it would be closed
      // either way.
      if (input.url.endsWith('user/profile')) {
        openWhenRead.push(progressDialog.isOpen);
        return new Response(account(['Kid']), { headers: { 'content-type': 'application/json' } });
      }
      return fetch(input);
    };
    await expect(calls.updateProfile()).resolves.toBeInstanceOf(UserProfile);
    // One entry proves that the account was read once, and its value that the dialog was already
    // hidden by then.
    expect(openWhenRead).toEqual([false]);
  });

  test.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s: a 401 signs the user out and gives its envelope',
    async (name) => {
      // One reply is enough even for `updateProfile`, because the 401 ends it before the account
      // read. The promise still resolves: the profile calls hand a failure back as a value.
      TesselRetrofit.fetch = scriptedFetch([{ status: 401, body: envelope(401, 'Signed out') }]);
      await expect(calls[name]()).resolves.toMatchObject({ code: 401 });
      expect(services.auth.currentUser).toBeNull();
      expect(progressDialog.isOpen).toBe(false);
    },
  );

  test('no PIN reaches the log, whatever the outcome', async () => {
    const logged = await captureConsole(async () => {
      // Three outcomes times three calls give nine runs. The PIN is planted in a server message
      // and in a body that does not parse, so logging either the message or a parser error that
      // quotes the text would expose it.
      for (const replies of [
        ['drop'],
        [{ status: 400, body: envelope(400, 'bad pin 9876') }],
        [{ body: 'not json 9876' }],
      ] as (Reply | 'drop')[][]) {
        for (const call of Object.values(calls)) {
          TesselRetrofit.fetch = scriptedFetch(replies);
          await call();
        }
      }
    });
    // Shows that the capture worked; with an empty log the two checks below would pass without
    // proving anything.
    expect(logged).toContain('[ProfileViewModel]');
    expect(logged).not.toContain('9876');
    expect(logged).not.toContain('4321');
  });
});

describe('ProfileViewModel.uploadImage', () => {
  let fetch: RecordingFetch;
  beforeEach(() => {
    resetLocator();
    fetch = recordingFetch();
    TesselRetrofit.fetch = fetch;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TesselRetrofit.fetch = undefined;
  });

  const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' });

  test('posts the file as the multipart part "file" and gives the stored file', async () => {
    // The body's code is 200, not 2000, and the file still counts as stored: `storedFile` goes by
    // the HTTP status and the presence of `data`, and looks at the code just when `data` is
    // missing.
    fetch.reply({ body: JSON.stringify({ code: 200, message: 'ok', data: { fileId: 'F1' } }) });
    const stored = await ProfileViewModel.uploadImage(picture(), 'me.jpg');
    expect(stored?.fileId).toBe('F1');
    const [request] = fetch.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${config.apiBaseUrl}file/upload`);
    // The boundary is generated for each request, so the pattern stops before its value.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="file"');
    expect(progressDialog.isOpen).toBe(false);
  });

  test('sends the signed-in user\'s ID token and none of the app\'s "tq-" headers', async () => {
    const services = registerAuthTestServices();
    services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
    fetch.reply({ body: JSON.stringify({ code: 200, message: 'ok', data: { fileId: 'F1' } }) });
    await ProfileViewModel.uploadImage(picture(), 'me.jpg');
    const { headers } = fetch.requests[0];
    expect(headers.authorization).toMatch(/^Bearer \S+$/);
    // Comparing the filtered names with an empty list makes a failure print the headers that
    // slipped through.
    expect(Object.keys(headers).filter((name) => name.startsWith('tq-'))).toEqual([]);
  });

  // Status 201 gives no file even though its body holds one, because `storedFile` accepts 200
  // alone. The fractional `fileSize` makes the record unreadable, which ends in undefined rather
  // than a rejected promise.
  test.each([
    ['another status', { status: 201, body: JSON.stringify({ data: { fileId: 'F1' } }) }],
    ['a server error', { status: 500, body: JSON.stringify({ code: 9000, message: 'full' }) }],
    ['a reply without a file', { body: JSON.stringify({ code: 200, message: 'ok' }) }],
    ['a reply that is not JSON', { contentType: 'text/plain', body: 'stored' }],
    [
      'a file record of the wrong shape',
      { body: JSON.stringify({ data: { fileId: 'F1', fileSize: 10.5 } }) },
    ],
  ])('%s gives no file and closes the progress dialog', async (_, reply) => {
    fetch.reply(reply);
    await expect(ProfileViewModel.uploadImage(picture())).resolves.toBeUndefined();
    expect(progressDialog.isOpen).toBe(false);
  });

  // The last column is the expected toast, with undefined for none. Truncated JSON becomes
  // undefined in `jsonOf`, cannot be read as an envelope, and so ends in the plain message.
  test.each([
    [
      'an error reply',
      { status: 415, body: envelope(415, 'Only pictures can be uploaded') },
      'Only pictures can be uploaded',
    ],
    [
      'a 200 envelope with another code',
      { body: envelope(9000, 'Uploads are paused') },
      'Uploads are paused',
    ],
    [
      'a reply that is no envelope',
      { status: 502, contentType: 'text/html', body: '<p>down</p>' },
      'Something went wrong',
    ],
    ['a 200 reply that is not JSON', { body: '{"code": 2000, "data": {"trunc' }, 'Something went wrong'],
    ['a stored file', { body: JSON.stringify({ code: 2000, data: { fileId: 'F1' } }) }, undefined],
  ])("%s: the refusal's message, or a plain one, is shown", async (_, reply, shown) => {
    const toast = vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
    fetch.reply(reply);
    await ProfileViewModel.uploadImage(picture());
    // The whole list of calls is compared, so a second toast for the same refusal fails the test
    // too.
    expect(toast.mock.calls.map(([message]) => message)).toEqual(shown ? [shown] : []);
  });

  test('a 401 upload reply signs the user out', async () => {
    const services = registerAuthTestServices();
    services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
    vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
    fetch.reply({ status: 401, body: envelope(401, 'Signed out') });
    await expect(ProfileViewModel.uploadImage(picture())).resolves.toBeUndefined();
    expect(services.auth.currentUser).toBeNull();
    // The `afterEach` of this suite does not reset the forced sign-out, so the test that triggers
    // it does.
    resetForcedSignOut();
  });

  test('the log never quotes a reply that is not a file record', async () => {
    const logged = await captureConsole(async () => {
      // The two replies fail at different steps: this one in `jsonOf`, the next in
      // `FileResponse.fromJson`, where `fileSize` is text. Each has its own log line, and the
      // planted words must appear in neither.
      fetch.reply({ contentType: 'text/plain', body: 'stored-as-secret-7' });
      await ProfileViewModel.uploadImage(picture());
      fetch.reply({ body: JSON.stringify({ data: { fileId: 'secret-8', fileSize: 'big' } }) });
      await ProfileViewModel.uploadImage(picture());
    });
    expect(logged).toContain('[ProfileViewModel] upload reply is not JSON');
    expect(logged).toContain('[ProfileViewModel] upload reply not read');
    expect(logged).not.toMatch(/secret|big/);
  });

  // Unlike the profile calls, which resolve to undefined when no reply comes, an upload rejects.
  // `postFile` wraps the network error, hence the kind `transport` instead of the raw `TypeError`.
  test('no reply at all is told plainly and fails the call after closing the progress dialog', async () => {
    const toast = vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
    TesselRetrofit.fetch = () => Promise.reject(new TypeError('network down'));
    await expect(ProfileViewModel.uploadImage(picture())).rejects.toMatchObject({ kind: 'transport' });
    expect(progressDialog.isOpen).toBe(false);
    expect(toast.mock.calls).toEqual([['Something went wrong', 'FAILURE']]);
  });
});
