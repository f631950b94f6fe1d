/*
 * Runs the sign-in chain against fake services that record the calls made to them, and checks how
 * far it gets, what each run returns and what is logged. Single steps are overridden to give
 * nothing or to stay pending, which lets a test fail the chain at a chosen step or act while a run
 * is in progress.
 */
import { TVLoginResponse } from '../api/model';
import { captureConsole } from '../api/test/recordingFetch';
import { deferred, fakeTvLoginServices, sealed } from './testing/fakeTvLogin';
import { TvSignInChain } from './TvSignInChain';

const confirmed = new TVLoginResponse({
  unique6DigitCode: '482913',
  encryptedKey: sealed.encryptedKey,
  encryptedAccessToken: sealed.encryptedAccessToken,
});

/**
 * Listed in the order the chain calls them, since the expected calls are cut from this list.
 * Opening the home shell is left out: it returns nothing, so it cannot stop a run.
 */
const steps = [
  'decryptTokenUsingSecret',
  'loginUsingCustomToken',
  'getAccessToken',
  'updateTvLoginSuccessfull',
];

test.each(steps.map((step, index) => ({ step, index })))(
  'a $step that gives nothing stops the chain there; a later update tries again',
  async ({ step, index }) => {
    // Read when the step is called, so clearing it later lets the same chain pass.
    let failing = true;
    const fake = fakeTvLoginServices(['482913'], {
      [step]: () => Promise.resolve(failing ? undefined : 'value'),
    });
    const chain = new TvSignInChain(fake.services, '482913');

    let outcome: string | undefined;
    const log = await captureConsole(async () => {
      outcome = await chain.run(confirmed);
    });

    expect(outcome).toBe('stopped');
    // The failing step itself is recorded too: for index 1 the expected calls are the decrypt and
    // the sign-in.
    expect(fake.calls).toEqual(steps.slice(0, index + 1));
    expect(chain.isRunning).toBe(false);
    for (const secret of [...Object.values(sealed), '482913']) expect(log).not.toContain(secret);

    failing = false;
    // The retry starts again from the decrypt step; nothing is carried over from the stopped run.
    expect(await chain.run(confirmed)).toBe('done');
    expect(fake.count('openHome')).toBe(1);
  },
);

test('the chain signs in with the opened token and confirms the code it was made with', async () => {
  const fake = fakeTvLoginServices();
  const customTokens: unknown[] = [];
  fake.services.loginUsingCustomToken = (account) => {
    customTokens.push(account.customToken);
    return Promise.resolve({ uid: 'viewer' });
  };
  const chain = new TvSignInChain(fake.services, '482913');
  // Its code differs from the chain's, so the confirmed code below shows which of the two is sent.
  const fromOtherDocument = new TVLoginResponse({ ...confirmed.toJson(), unique6DigitCode: '111111' });

  expect(await chain.run(fromOtherDocument)).toBe('done');
  expect(customTokens).toEqual([sealed.customToken]);
  expect(fake.confirmedCodes).toEqual(['482913']);
  expect(chain.isDone).toBe(true);
});

test('updates back to back and during a run give one decrypt, one sign-in, one confirmation, one home', async () => {
  const decrypt = deferred<string | undefined>();
  const fake = fakeTvLoginServices(['482913'], { decryptTokenUsingSecret: () => decrypt.promise });
  const chain = new TvSignInChain(fake.services, '482913');

  // The first call marks the chain as running before it first waits, so the second is ignored even
  // in the same turn.
  const runs = [chain.run(confirmed), chain.run(confirmed)];
  await Promise.resolve();
  runs.push(chain.run(confirmed));
  decrypt.resolve(sealed.customToken);
  expect(await Promise.all(runs)).toEqual(['done', 'ignored', 'ignored']);
  expect(await chain.run(confirmed)).toBe('ignored');

  for (const step of [...steps, 'openHome']) expect(fake.count(step)).toBe(1);
});

test.each([
  { missing: 'encryptedKey', update: { ...confirmed.toJson(), encryptedKey: null } },
  { missing: 'encryptedAccessToken', update: { ...confirmed.toJson(), encryptedAccessToken: '' } },
])('an update without $missing does nothing', async ({ update }) => {
  // Null and the empty string both count as missing, and the update is refused before any service
  // is called.
  const fake = fakeTvLoginServices();
  const chain = new TvSignInChain(fake.services, '482913');
  expect(await chain.run(TVLoginResponse.fromJson(update))).toBe('ignored');
  expect(fake.calls).toEqual([]);
});

test('cancelled during a step, the chain takes no further step and refuses later updates', async () => {
  const signIn = deferred<unknown>();
  const fake = fakeTvLoginServices(['482913'], { loginUsingCustomToken: () => signIn.promise });
  const chain = new TvSignInChain(fake.services, '482913');

  const run = chain.run(confirmed);
  // Gives the chain a turn to get past the decrypt step, so the cancel lands while the sign-in is
  // pending.
  await Promise.resolve();
  chain.cancel();
  // The sign-in succeeds, yet the run ends as cancelled because the flag is checked before the
  // user.
  signIn.resolve({ uid: 'viewer' });

  expect(await run).toBe('cancelled');
  expect(fake.calls).toEqual(['decryptTokenUsingSecret', 'loginUsingCustomToken']);
  expect(await chain.run(confirmed)).toBe('ignored');
});
