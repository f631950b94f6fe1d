/*
 * Drives the SMS methods by name through a channel, with a fake authentication service behind them
 * whose sent codes can be read back. Each test takes its own channel and fake from `setUp`,
 * because the methods remember the last send between calls. Replies are JSON text, so refusals are
 * compared as exact strings and successes are parsed first.
 */
import { FakeAuthPlatform } from './auth';
import { BrowserNativeChannel } from './nativeChannel';
import { addPhoneVerificationMethods } from './phoneVerificationMethods';

function setUp() {
  const auth = new FakeAuthPlatform();
  const channel = new BrowserNativeChannel();
  addPhoneVerificationMethods(channel, () => auth);
  // Reads the newest entry at the time of the call, so a test can compare codes before and after a
  // resend. It needs at least one earlier send.
  const lastCode = () => [...auth.sentCodes.values()].at(-1)!.code;
  return { auth, channel, lastCode };
}

describe('the SMS methods of the browser channel', () => {
  test('success comes only from "verifyCode" with the sent code, once the browser is signed in', async () => {
    const { auth, channel, lastCode } = setUp();
    // Nothing has been sent yet, so there is no verification to check against and any code is
    // answered without success.
    expect(await channel.invokeMethod('verifyCode', { SMS: '123456' })).toBe('{"uId":"","success":false}');
    expect(await channel.invokeMethod('sendVerificationCode', { NUMBER: '+919800000001' })).toBe(
      '{"uId":"","success":false}',
    );
    expect(auth.currentUser).toBeNull();
    // A wrong code keeps the pending verification, which is why the right code still works in the
    // next call.
    expect(await channel.invokeMethod('verifyCode', { SMS: '000000' })).toBe('{"uId":"","success":false}');
    const reply = JSON.parse((await channel.invokeMethod('verifyCode', { SMS: lastCode() })) as string);
    expect(auth.currentUser?.phoneNumber).toBe('+919800000001');
    expect(reply).toEqual({ uId: auth.currentUser!.uid, success: true });
  });

  test('"resendOtp" sends a new code for the same number; the old one no longer signs in', async () => {
    const { auth, channel, lastCode } = setUp();
    await channel.invokeMethod('sendVerificationCode', { NUMBER: '+919800000001' });
    const first = lastCode();
    await channel.invokeMethod('resendOtp', { NUMBER: '+919800000001' });
    expect(lastCode()).not.toBe(first);
    expect(await channel.invokeMethod('verifyCode', { SMS: first })).toBe('{"uId":"","success":false}');
    expect(
      JSON.parse((await channel.invokeMethod('verifyCode', { SMS: lastCode() })) as string).success,
    ).toBe(true);
    expect(auth.currentUser).not.toBeNull();
  });

  test('a refused send or a missing argument fails the call', async () => {
    const { channel } = setUp();
    await expect(channel.invokeMethod('sendVerificationCode', { NUMBER: '12' })).rejects.toThrow();
    await expect(channel.invokeMethod('sendVerificationCode', {})).rejects.toThrow(TypeError);
  });
});
