import type { AuthPlatform } from './auth';
import type { BrowserNativeChannel } from './nativeChannel';

/** A reply of the SMS methods as the native side writes it: JSON text with "uId" and "success". */
function reply(uId: string, success: boolean): string {
  return JSON.stringify({ uId, success });
}

function textArgument(args: unknown, key: string): string {
  const value =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string') throw new TypeError(`the argument "${key}" is missing`);
  return value;
}

/**
 * The browser's side of the channel's SMS methods, done with the authentication service's phone
 * verification: "sendVerificationCode" and "resendOtp" ({"NUMBER"}) send a code and reply that
 * nobody is signed in yet; "verifyCode" ({"SMS"}) checks the code against the last send and replies
 * success with the user's id only once the browser is signed in. A refused send fails the call; a
 * wrong code is a reply without success.
 */
export function addPhoneVerificationMethods(channel: BrowserNativeChannel, auth: () => AuthPlatform): void {
  let verificationId: string | undefined;

  channel.setMethod('sendVerificationCode', async (args) => {
    verificationId = await auth().sendPhoneCode(textArgument(args, 'NUMBER'));
    return reply('', false);
  });

  channel.setMethod('resendOtp', async (args) => {
    const number = textArgument(args, 'NUMBER');
    verificationId = verificationId
      ? await auth().resendPhoneCode(verificationId)
      : await auth().sendPhoneCode(number);
    return reply('', false);
  });

  channel.setMethod('verifyCode', async (args) => {
    const code = textArgument(args, 'SMS');
    if (!verificationId) return reply('', false);
    try {
      const { user } = await auth().verifyPhoneCode(verificationId, code);
      verificationId = undefined;
      return user ? reply(user.uid, true) : reply('', false);
    } catch {
      return reply('', false);
    }
  });
}
