/*
 * Exercises the three signed-address requests and the session report of `PlayerViewModel` against
 * a recorded fetch and a stubbed progress dialog. Setup signs an account in and installs the
 * recording fetch before each test, since the clients are made inside the calls under test. A test
 * queues a reply, makes the call, then reads what was sent from `fetch.requests` and what the user
 * saw from `dialogs`.
 */
import { AlbumSessionRequest } from '../../api/model';
import { recordingFetch, type RecordingFetch } from '../../api/test/recordingFetch';
import { TesselRetrofit } from '../../api/TesselRetrofit';
import { Global } from '../../core/Global';
import { registerAuthTestServices, type AuthTestServices } from '../authTestKit';
import { MyDialog, type ProgressDialog } from '../MyDialog';
import { PlayerViewModel } from './PlayerViewModel';

let services: AuthTestServices;
let fetch: RecordingFetch;
/** Each dialog shown, and whether it was hidden again. */
let dialogs: { hidden: boolean }[];

beforeEach(() => {
  services = registerAuthTestServices();
  services.auth.signInAs(services.auth.addAccount({ email: 'v@lumora.test', password: 'secret-1' }));
  fetch = recordingFetch();
  TesselRetrofit.fetch = fetch;
  dialogs = [];
  // `signedRequest` only awaits this promise and calls `hide` on the result, so a bare object with
  // that one method can stand for the dialog.
  vi.spyOn(MyDialog, 'showProgressDialogNew').mockImplementation(async () => {
    const dialog = { hidden: false, hide: async () => (dialog.hidden = true) };
    dialogs.push(dialog);
    return dialog as unknown as ProgressDialog;
  });
});

// The fetch override is a static on `TesselRetrofit`, so it would outlive this file's tests if it
// were left set.
afterEach(() => {
  TesselRetrofit.fetch = undefined;
});

/**
 * Looks at the first request only, so the call under test must come before it. The match is
 * greedy: `/x/lumora/api/secure/signedurl/m1` becomes `api/secure/signedurl/m1`.
 */
const path = () => new URL(fetch.requests[0].url).pathname.replace(/^.*\/lumora\//, '');

test.each([
  ['getSignedHlsUrl', () => PlayerViewModel.getSignedHlsUrl('m1'), 'api/secure/signedurl/m1'],
  [
    'getSignedEpisodeHlsUrl',
    () => PlayerViewModel.getSignedEpisodeHlsUrl('sh1', 'e2'),
    'api/secure/show/episode/signedurl/sh1/e2',
  ],
  [
    'getSignedTrailerHlsUrl',
    () => PlayerViewModel.getSignedTrailerHlsUrl('m1', 't1'),
    'api/secure/trailer/signedurl/m1/t1',
  ],
])(
  '%s asks with the bearer token under the dialog and gives the reply whatever its code',
  async (_name, call, expected) => {
    fetch.reply({ body: '{"code":3014,"message":"Buy it"}' });
    const reply = await call();
    expect(path()).toBe(expected);
    expect(fetch.requests[0].headers.authorization).toMatch(/^Bearer .+/);
    // `signedStreamSource` later builds its stream header from this same global, so it must hold
    // the token the request went out with.
    expect(Global.accessToken).toBe(fetch.requests[0].headers.authorization.slice('Bearer '.length));
    expect([reply?.code, reply?.message]).toEqual([3014, 'Buy it']);
    // One entry that is true proves two things: a single dialog was opened, and it was hidden.
    expect(dialogs.map((d) => d.hidden)).toEqual([true]);
  },
);

test.each([
  [
    'an HTTP error with an envelope gives the envelope',
    { status: 500, body: '{"code":500,"message":"Down"}' },
    500,
  ],
  ['an HTTP error without a body gives null', { status: 502, body: '' }, null],
])('%s', async (_case, reply, code) => {
  fetch.reply(reply);
  const result = await PlayerViewModel.getSignedHlsUrl('m1');
  // `?? null` lets the row without an envelope, whose result is null, be compared in the same way
  // as the row with code 500.
  expect(result?.code ?? null).toBe(code);
  expect(dialogs.map((d) => d.hidden)).toEqual([true]);
});

test('a reply of the wrong shape fails the operation, with the dialog down', async () => {
  // The code is a string here, not a number. That failure is not one `signedRequest` turns into a
  // reply, so it hides the dialog and rethrows.
  fetch.reply({ body: '{"code":"2000"}' });
  await expect(PlayerViewModel.getSignedHlsUrl('m1')).rejects.toThrow();
  expect(dialogs.map((d) => d.hidden)).toEqual([true]);
});

test('saveAlbumSession posts the report without a dialog and is null on failure', async () => {
  const report = new AlbumSessionRequest({
    albumId: 'm1',
    playSeconds: 120000,
    sessionId: 'S1',
    status: 'ongoing',
  });
  fetch.reply({ body: '{"code":2000}' });
  expect((await PlayerViewModel.saveAlbumSession(report))?.code).toBe(2000);
  expect(fetch.requests[0].method).toBe('POST');
  expect(JSON.parse(fetch.requests[0].body!)).toEqual({
    albumId: 'm1',
    playSeconds: 120000,
    sessionId: 'S1',
    status: 'ongoing',
  });
  // The body has an envelope, yet the result is null: `saveAlbumSession` catches every error
  // itself and does not read the error body as `signedRequest` does.
  fetch.reply({ status: 404, body: '{"code":404}' });
  expect(await PlayerViewModel.saveAlbumSession(report)).toBeNull();
  expect(dialogs).toEqual([]);
});
