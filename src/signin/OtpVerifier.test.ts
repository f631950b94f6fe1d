/*
 * Runs the phone-code verifier through both of its transports, a fake authentication service and a
 * fake native channel, and checks toasts, recorded completions and channel calls. Setup registers
 * new fakes before each test, and the helper builds a verifier on a stub host whose completion
 * results are scripted. The send methods return before the code has gone out, so tests wait for
 * the verification id or a recorded call before they confirm. Countdown tests use fake timers
 * instead of waiting real seconds.
 */
import type { MockInstance } from 'vitest';
import { registerService } from '../core/locator';
import { UiUtils } from '../core/UiUtils';
import { AuthErrorCode } from '../platform/auth';
import { FakeNativeChannel } from '../platform/nativeChannel';
import { captureConsole } from '../api/test/recordingFetch';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { progressDialogConfig } from '../services/progressDialog';
import { OtpVerifier, readNativeReply, resendRowText, type OtpUse, type PhoneSignIn } from './OtpVerifier';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Mobile Safari/537.36';

let services: AuthTestServices;
let channel: FakeNativeChannel;
let toasts: MockInstance<typeof UiUtils.showMyToast>;
/**
 * Read while the module loads, before any setup sets the delay to 0, so teardown can put the
 * original value back.
 */
const reportDelay = progressDialogConfig.showReportDelayMs;

beforeEach(() => {
  progressDialogConfig.showReportDelayMs = 0;
  services = registerAuthTestServices();
  channel = new FakeNativeChannel();
  registerService('nativeChannel', channel);
  toasts = vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
});

afterEach(() => {
  progressDialogConfig.showReportDelayMs = reportDelay;
  vi.useRealTimers();
});

const toastTexts = () => toasts.mock.calls.map((call) => call[0]);

/** A verifier on a host that is always shown, completing with `finishes` (recorded in `completions`). */
function verifier(options: Partial<OtpUse> & { finishes?: boolean[] } = {}) {
  const completions: PhoneSignIn[] = [];
  const finishes = options.finishes ?? [true];
  // Runs the change before counting the redraw. `mounted` stays true even after the verifier is
  // disposed.
  const host = { mounted: true, redraws: 0, setState: (change?: () => void) => (change?.(), host.redraws++) };
  const otp = new OtpVerifier(host, {
    dialCode: '91',
    mobile: '98000 00001',
    complete: async (signIn) => {
      completions.push(signIn);
      // The signIn was pushed just before, so the first call reads index 0. Calls past the end of
      // the list count as finished.
      return finishes[completions.length - 1] ?? true;
    },
    ...options,
  });
  return { otp, host, completions };
}

/** The code the fake "sent" last. */
const lastCode = () => [...services.auth.sentCodes.values()].at(-1)!.code;

describe('texts', () => {
  test.each([
    [true, 15, 'Resend OTP in', '00:15'],
    [true, 9, 'Resend OTP in', '00:9'],
    [true, 0, 'Resend OTP in', '00:0'],
    [false, 15, "Didn't receive OTP?", 'Resend'],
  ])('running %s with %i seconds left: "%s" "%s"', (running, seconds, lead, action) => {
    expect(resendRowText(running, seconds)).toEqual({ lead, action });
  });

  test.each([
    ['{"uId":"u-1","success":true}', { uId: 'u-1', success: true }],
    ['{"uId":"","success":false}', { uId: '', success: false }],
    ['{"uId":7,"success":true}', undefined],
    ['{"uId":"u-1","success":"true"}', undefined],
    ['{"success":true}', undefined],
    ['[true]', undefined],
    ['not json', undefined],
    [{ uId: 'u-1', success: true }, undefined],
    [undefined, undefined],
  ])('the native reply %j reads as %j', (reply, expected) => {
    const read = readNativeReply(reply);
    // Only the two fields are compared, so anything else on the `MyUser` doesn't matter; a
    // rejected reply stays undefined through the `&&`.
    expect(read && { uId: read.uId, success: read.success }).toEqual(expected);
  });
});

describe('in the browser', () => {
  test('sends to "+", dial code and number; a wrong code shows its error code; the right one completes', async () => {
    const { otp, completions } = verifier();
    otp.verifyMobile();
    await vi.waitFor(() => expect(otp.verificationId).toBeDefined());
    expect([...services.auth.sentCodes.values()][0].phoneNumber).toBe('+919800000001');
    // The toast follows the id in the same synchronous stretch, so it is already recorded once the
    // wait above ends.
    expect(toastTexts()).toEqual(['Code Sent']);

    // Six characters, but trimming leaves five, below the required length of six, so the service
    // is never asked.
    otp.setCode('12345 ');
    await otp.verify();
    expect(toastTexts().at(-1)).toBe('Enter valid otp');
    // Long enough to pass the local check, so this refusal comes from the service, and the toast
    // carries the error's code rather than its message.
    otp.setCode('000000');
    await otp.verify();
    expect(toastTexts().at(-1)).toBe(AuthErrorCode.invalidVerificationCode);
    expect(completions).toEqual([]);

    otp.setCode(` ${lastCode()} `);
    await otp.verify();
    expect(completions.map((c) => c.user?.phoneNumber)).toEqual(['+919800000001']);
    // The token refresh runs before the completion, so the stored token is there by now.
    expect(await services.preferences.get('ACCESS_TOKEN')).toMatch(/^fake-id-token/);
  });

  test('a completion that did not finish runs again alone at the next confirm', async () => {
    const { otp, completions } = verifier({ finishes: [false, true] });
    otp.verifyMobile();
    await vi.waitFor(() => expect(otp.verificationId).toBeDefined());
    otp.setCode(lastCode());
    await otp.verify();
    const sentBefore = services.auth.sentCodes.size;
    // The code is still in the field, which matters because the length check comes before the
    // pending completion is looked at.
    await otp.verify();
    expect(completions).toHaveLength(2);
    expect(completions[1].user?.uid).toBe(completions[0].user?.uid);
    expect(services.auth.sentCodes.size).toBe(sentBefore);
  });

  test('an invalid number is told in words; no verification id, so confirm does nothing', async () => {
    const { otp, completions } = verifier({ mobile: '12' });
    otp.verifyMobile();
    await vi.waitFor(() => expect(toastTexts()).toEqual(['The provided phone number is not valid.']));
    // A full-length code gets past the length check, so it is the undefined verification id that
    // ends the confirm without a second toast.
    otp.setCode('123456');
    await otp.verify();
    expect(completions).toEqual([]);
    expect(toastTexts()).toHaveLength(1);
  });

  test('resend: 00:15 counts down to 00:9, taps meanwhile do nothing, then "Resend" again', async () => {
    // Must precede the tap, because the countdown uses both the interval and `Date.now()`.
    vi.useFakeTimers();
    const { otp } = verifier();
    otp.verifyMobile();
    // Advancing by zero lets the first send's promises settle, so the resend has an earlier id to
    // work from.
    await vi.advanceTimersByTimeAsync(0);
    otp.onResendTap();
    expect(otp.resendRow.action).toBe('00:15');
    // Six ticks have passed: 15 - 6 = 9, shown without a leading zero.
    await vi.advanceTimersByTimeAsync(6000);
    expect(otp.resendRow.action).toBe('00:9');
    otp.onResendTap();
    // At 14,999 ms in total, 14 ticks have run and 15 - 14 = 1; the next millisecond brings the
    // fifteenth tick, which ends the countdown.
    await vi.advanceTimersByTimeAsync(8999);
    expect(otp.resendRow.action).toBe('00:1');
    await vi.advanceTimersByTimeAsync(1);
    expect(otp.resendRow).toEqual({ lead: "Didn't receive OTP?", action: 'Resend' });
    // one first send and one resend
    expect(toastTexts().filter((t) => t === 'Code Sent')).toHaveLength(2);
  });

  test('a closed host gets no countdown redraws', async () => {
    vi.useFakeTimers();
    const { otp, host } = verifier();
    otp.onResendTap();
    otp.dispose();
    const redraws = host.redraws;
    // Longer than the whole 15-second countdown. The host still says it is mounted, so only the
    // verifier's own disposal can hold back the redraws, including one from the resend still under
    // way.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(host.redraws).toBe(redraws);
  });
});

describe('on Android, through the native channel', () => {
  beforeEach(() => {
    // The platform is looked up on each call, so setting this before the first send is enough to
    // choose the native branch.
    services.device.userAgent = ANDROID;
  });

  test('the send reply is kept as the verification id; the code goes as "SMS"; success completes with its uId', async () => {
    // With `success` false the reply is still kept whole as the id, but no completion runs after
    // the send.
    channel.replies.set('sendVerificationCode', '{"uId":"","success":false}');
    channel.replies.set('verifyCode', '{"uId":"native-uid","success":true}');
    const { otp, completions } = verifier();
    otp.verifyMobile();
    await vi.waitFor(() => expect(otp.verificationId).toBe('{"uId":"","success":false}'));
    expect(completions).toEqual([]);
    otp.setCode(' 123456 ');
    await otp.verify();
    expect(channel.calls).toEqual([
      { method: 'sendVerificationCode', args: { NUMBER: '+919800000001' } },
      { method: 'verifyCode', args: { SMS: '123456' } },
    ]);
    expect(completions).toEqual([{ uId: 'native-uid' }]);
  });

  test('a failed send leaves confirm silent; a refused code shows nothing', async () => {
    // The verifier catches this failure and goes on with no reply, so the id stays undefined and
    // the confirm never reaches `verifyCode`.
    channel.failures.set('sendVerificationCode', new Error('no sms'));
    const { otp, completions } = verifier();
    const log = await captureConsole(async () => {
      otp.verifyMobile();
      await vi.waitFor(() => expect(channel.calls).toHaveLength(1));
      otp.setCode('123456');
      await otp.verify();
    });
    expect(channel.calls.map((c) => c.method)).toEqual(['sendVerificationCode']);
    expect(log).not.toContain('123456');

    channel.failures.clear();
    channel.replies.set('sendVerificationCode', '{"uId":"","success":false}');
    channel.replies.set('verifyCode', '{"uId":"","success":false}');
    otp.verifyMobile();
    await vi.waitFor(() => expect(otp.verificationId).toBeDefined());
    // The code typed earlier is still set, so this confirm does reach the native side; `success`
    // false then ends it without completion or toast.
    await otp.verify();
    expect(completions).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  test('a resend goes as "resendOtp" and keeps the verification id', async () => {
    // Not JSON, yet kept as the id, since any text reply to a send is stored; it just can't
    // complete a sign-in.
    channel.replies.set('sendVerificationCode', 'first');
    channel.replies.set('resendOtp', 'second');
    const { otp } = verifier();
    otp.verifyMobile();
    await vi.waitFor(() => expect(otp.verificationId).toBe('first'));
    otp.onResendTap();
    await vi.waitFor(() => expect(channel.calls.map((c) => c.method)).toContain('resendOtp'));
    expect(otp.verificationId).toBe('first');
    // Stops the countdown started by the tap, which would otherwise keep ticking on the real clock
    // after the test.
    otp.dispose();
  });
});
