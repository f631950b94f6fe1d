/*
 * Checks what `login` sends, shows and closes for each kind of code and reply, without network or
 * views. The `screen` helper builds the state on recording services, so a test types a code,
 * awaits `login` and compares the recorded lists.
 */
import { CommonResponse } from '../api/model';
import { captureConsole } from '../api/test/recordingFetch';
import { ActivateTvScreenState, type ActivateTvServices } from './ActivateTvScreenState';

/**
 * An undefined `reply` stands for an answer that is missing or unreadable. `closed` gets "sheet"
 * when the success sheet is asked for and "screen" when the activation screen is closed, so it
 * also shows their order.
 */
function screen(reply: CommonResponse | undefined, { online = true, leftWithOk = true } = {}) {
  const sent: string[] = [];
  const toasts: string[] = [];
  const closed: string[] = [];
  const services: ActivateTvServices = {
    isNetworkAvailable: () => Promise.resolve(online),
    verityTvLoginCode: (code) => {
      sent.push(code);
      return Promise.resolve(reply);
    },
    confirmSuccess: () => {
      closed.push('sheet');
      return Promise.resolve(leftWithOk);
    },
    toast: (message) => toasts.push(message),
    close: () => closed.push('screen'),
  };
  return { state: new ActivateTvScreenState(services), sent, toasts, closed };
}

const granted = new CommonResponse({ code: 2000, message: 'Your TV is signed in' });

// The third code has seven characters as typed but five once trimmed, so the length check must run
// on the trimmed text.
test.each([
  { typed: '', toast: 'Enter valid code' },
  { typed: '48291', toast: 'Enter valid code' },
  { typed: ' 48291 ', toast: 'Enter valid code' },
])('"$typed" gives "$toast" and sends nothing', async ({ typed, toast }) => {
  const { state, sent, toasts } = screen(granted);
  state.onCodeChanged(typed);
  await state.login();
  expect(sent).toEqual([]);
  expect(toasts).toEqual([toast]);
});

test('a code goes trimmed, with its letters as typed, and is never logged', async () => {
  const { state, sent } = screen(granted);
  state.onCodeChanged(' ab3Xk9 ');
  const log = await captureConsole(() => state.login());
  expect(sent).toEqual(['ab3Xk9']);
  expect(log).not.toContain('ab3Xk9');
});

test.each([
  { leftWithOk: true, closed: ['sheet', 'screen'] },
  { leftWithOk: false, closed: ['sheet'] },
])(
  '2000 opens the success sheet; left with OK: $leftWithOk closes $closed',
  async ({ leftWithOk, closed }) => {
    const { state, toasts, closed: seen } = screen(granted, { leftWithOk });
    state.onCodeChanged('482913');
    await state.login();
    expect(seen).toEqual(closed);
    expect(toasts).toEqual([]);
    // Success leaves the typed code in place too.
    expect(state.code).toBe('482913');
  },
);

// A missing and an empty message both fall back to the fixed refusal text, because the state uses
// `||`. No reply at all gets a different text.
test.each([
  {
    reply: new CommonResponse({ code: 404, message: 'This code is not valid' }),
    toasts: ['This code is not valid'],
  },
  { reply: new CommonResponse({ code: 401, message: 'Signed out' }), toasts: ['Signed out'] },
  { reply: new CommonResponse({ code: 429 }), toasts: ['This code could not be confirmed.'] },
  { reply: new CommonResponse({ code: 500, message: '' }), toasts: ['This code could not be confirmed.'] },
  { reply: undefined, toasts: ['Something went wrong'] },
])('a reply $reply.code shows $toasts and keeps the code for another try', async ({ reply, toasts }) => {
  const { state, toasts: shown, closed } = screen(reply);
  state.onCodeChanged('482913');
  await state.login();
  expect(shown).toEqual(toasts);
  expect(closed).toEqual([]);
  // `sending` is reset in a `finally`, so the button works again after a refusal.
  expect([state.code, state.sending]).toEqual(['482913', false]);
});

test('offline nothing is sent; a second Login while one runs sends nothing more', async () => {
  const offline = screen(granted, { online: false });
  offline.state.onCodeChanged('482913');
  await offline.state.login();
  expect(offline.sent).toEqual([]);

  const { state, sent } = screen(granted);
  state.onCodeChanged('482913');
  const first = state.login();
  // `login` runs up to its first await before it returns, so the flag is already set here and the
  // second call stops at its guard.
  expect(state.sending).toBe(true);
  await state.login();
  await first;
  expect(sent).toEqual(['482913']);
  expect(state.sending).toBe(false);
});
