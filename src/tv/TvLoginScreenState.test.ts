/*
 * Runs the TV code sign-in against fake services, so each test decides when a code arrives, what
 * the watched document holds and how a sign-in step ends. A typical test starts the screen, pushes
 * documents through the fake and flushes pending promises before it reads the screen's texts and
 * the recorded calls. Deferred replies hold one step open, which lets a test change the document
 * or close the screen in the middle of a run.
 */
import { TVLoginResponse, UserProfile } from '../api/model';
import { captureConsole } from '../api/test/recordingFetch';
import {
  codeReply,
  confirmedDocument,
  deferred,
  fakeTvLoginServices,
  flush,
  sealed,
  waitingDocument,
} from './testing/fakeTvLogin';
import { TvLoginScreenState } from './TvLoginScreenState';

/** A started screen over fake services. */
async function started(fake: ReturnType<typeof fakeTvLoginServices>) {
  const state = new TvLoginScreenState(fake.services);
  state.initState();
  await flush();
  return state;
}

test('the screen clears the preferences, shows placeholders until the code comes, then the code and its address', async () => {
  const reply = deferred<TVLoginResponse | undefined>();
  const fake = fakeTvLoginServices([], { requestTvLogin: () => reply.promise });
  const state = new TvLoginScreenState(fake.services);
  state.initState();

  // No flush is needed yet: initState clears the preferences and runs requestCode up to its first
  // await in the same synchronous turn.
  expect(fake.calls).toEqual(['clearPreferences', 'requestTvLogin']);
  expect([state.codeText, state.websiteUrl, state.problem]).toEqual(['- - - -', '', undefined]);
  reply.resolve(codeReply('482913'));
  await flush();
  expect([state.codeText, state.websiteUrl]).toEqual(['482913', 'http://127.0.0.1/lumora/pages/activate']);
  expect(fake.watching).toEqual(['482913']);
});

test('a failed code request keeps the placeholders, watches nothing and offers a new code', async () => {
  const fake = fakeTvLoginServices([]);
  const state = await started(fake);
  expect([state.codeText, state.websiteUrl, state.problemText]).toEqual([
    '- - - -',
    '',
    'Could not get a code.',
  ]);
  expect(fake.watching).toEqual([]);
});

test('updates before the document exists or without both values do nothing; one with both signs in', async () => {
  const fake = fakeTvLoginServices(['482913']);
  const state = await started(fake);
  // Nothing has been seen at this point, so a missing document means "not there yet" and must not
  // count as an expiry.
  fake.document('482913', undefined);
  fake.document('482913', waitingDocument('482913'));
  fake.document('482913', { ...confirmedDocument('482913'), encryptedKey: null });
  // A number where the sealed token belongs is the wrong kind; readDocument turns the failed parse
  // into undefined and the update is dropped.
  fake.document('482913', { ...confirmedDocument('482913'), encryptedAccessToken: 42 });
  await flush();
  expect(fake.count('decryptTokenUsingSecret')).toBe(0);
  expect(state.problem).toBeUndefined();

  // The chain was built with the code being watched, so the confirmation carries 482913 even
  // though the document's own field says 000001.
  fake.document('482913', { ...confirmedDocument('482913'), unique6DigitCode: '000001' });
  await flush();
  expect(fake.count('openHome')).toBe(1);
  expect(fake.confirmedCodes).toEqual(['482913']);
});

test('a document that disappears during a run is the run using it; the sign-in still completes once', async () => {
  const confirm = deferred<UserProfile | undefined>();
  const fake = fakeTvLoginServices(['482913'], { updateTvLoginSuccessfull: () => confirm.promise });
  const state = await started(fake);
  fake.document('482913', confirmedDocument('482913'));
  fake.document('482913', confirmedDocument('482913'));
  await flush();
  // The document had been seen, so this would normally expire the code; codeEnded returns early
  // because the chain is still running.
  fake.document('482913', undefined);
  confirm.resolve(new UserProfile({ email: 'a@b.c' }));
  await flush();
  expect(state.problem).toBeUndefined();
  expect(fake.count('decryptTokenUsingSecret')).toBe(1);
  expect(fake.count('openHome')).toBe(1);
});

test('a chain that stops leaves the code on screen with "Get a new code"; a later update tries again', async () => {
  // The first decryption yields undefined and stops the chain; the second yields a token, so the
  // same watch can still finish the sign-in.
  const tokens = [undefined, sealed.customToken];
  const fake = fakeTvLoginServices(['482913'], {
    decryptTokenUsingSecret: () => Promise.resolve(tokens.shift()),
  });
  const state = await started(fake);
  fake.document('482913', confirmedDocument('482913'));
  await flush();
  expect([state.codeText, state.problemText]).toEqual(['482913', 'Sign-in did not complete.']);
  expect(fake.count('openHome')).toBe(0);

  fake.document('482913', { ...confirmedDocument('482913'), encryptedKey: 'sealed-key-2' });
  await flush();
  expect(fake.count('openHome')).toBe(1);
});

test('a seen code that disappears has expired; a new code drops the old watch and signs in with the new one', async () => {
  const fake = fakeTvLoginServices(['482913', '730155']);
  const state = await started(fake);
  fake.document('482913', waitingDocument('482913'));
  // The waiting document above set the seen flag, which is why its absence now ends the code and
  // drops the watch.
  fake.document('482913', undefined);
  expect(state.problemText).toBe('This code has expired.');
  expect(fake.watching).toEqual([]);

  state.getNewCode();
  await flush();
  expect([state.codeText, state.problem]).toEqual(['730155', undefined]);
  expect(fake.watching).toEqual(['730155']);
  // An update for the dropped code must change nothing: its chain is no longer the current one,
  // which onDocument checks first.
  fake.document('482913', confirmedDocument('482913'));
  fake.document('730155', confirmedDocument('730155'));
  await flush();
  expect(fake.confirmedCodes).toEqual(['730155']);
  expect(fake.count('openHome')).toBe(1);
});

test('a watch that fails ends the code like an expiry', async () => {
  const fake = fakeTvLoginServices(['482913']);
  const state = await started(fake);
  // Unlike a missing document, a failed watch expires the code even though no document was ever
  // seen.
  fake.watchFails('482913');
  expect(state.problemText).toBe('This code has expired.');
});

test('closed during a run: the watch ends and the home shell is never opened; nothing secret is logged', async () => {
  const signIn = deferred<unknown>();
  const fake = fakeTvLoginServices(['482913'], { loginUsingCustomToken: () => signIn.promise });
  const log = await captureConsole(async () => {
    const state = await started(fake);
    fake.document('482913', confirmedDocument('482913'));
    await flush();
    // Closing while the custom-token login is pending cancels the chain, so the login's later
    // success must not lead on to getAccessToken or openHome.
    state.detach();
    signIn.resolve({ uid: 'viewer' });
    await flush();
    expect(state.mounted).toBe(false);
  });
  expect(fake.watching).toEqual([]);
  expect(fake.count('getAccessToken')).toBe(0);
  expect(fake.count('openHome')).toBe(0);
  // The code counts as a secret too, since whoever holds it could confirm the sign-in.
  for (const secret of [...Object.values(sealed), '482913']) expect(log).not.toContain(secret);
});
