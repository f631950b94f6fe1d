import {
  type CommonResponse,
  LoginRequest,
  type MetaCountries,
  type PushDevice,
  type TVLoginResponse,
  UserProfile,
} from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { describeError, logger } from '../core/log';
import {
  envelopeOf,
  nothingAfterHandler,
  requestUnderDialog,
  signInClient as client,
} from './accountRequests';
import { TesselRetrofit } from '../api/TesselRetrofit';

const log = logger('LoginViewModel');

/** The device id for the TV sign-in bodies; null when the device cannot give one. */
async function deviceIdOrNull(): Promise<string | null> {
  return (await new AnalyticService().getImei()) || null;
}

/**
 * The sign-in view model: stateless requests of the sign-in, registration and TV sign-in screens,
 * each on a fresh client. Passwords, codes and tokens in their arguments and replies are never logged.
 */
export const LoginViewModel = {
  /** Whether an account exists for the user name: the envelope (4102 unknown, 4108/4109 known), or nothing. */
  getVerifyUser(userName: string): Promise<CommonResponse | undefined> {
    return requestUnderDialog(
      log,
      'getVerifyUser',
      async () => (await client('plain')).getVerifyUser(userName),
      envelopeOf,
    );
  },

  /**
   * Signs in a mobile number with its password on the server. A refusal comes back as a profile
   * carrying only the envelope's code and message; nothing when no envelope came.
   */
  loginUsingMobilePassword(request: LoginRequest): Promise<UserProfile | undefined> {
    return requestUnderDialog(
      log,
      'loginUsingMobilePassword',
      async () => (await client('plain')).loginUsingMobilePassword(request.userName, request.password),
      (error) => {
        const envelope = envelopeOf(error);
        return envelope ? new UserProfile({ code: envelope.code, message: envelope.message }) : undefined;
      },
    );
  },

  /** The countries of the dial-code picker, or nothing after any failure. */
  async getCountryList(): Promise<MetaCountries[] | undefined> {
    try {
      return await (await client('plain')).getCountryList();
    } catch (error) {
      log.debug('getCountryList failed', describeError(error));
      return nothingAfterHandler(error);
    }
  },

  /** Sets the signed-in user's password on the server: the envelope, or nothing. */
  updatePassword(password: string): Promise<CommonResponse | undefined> {
    return requestUnderDialog(
      log,
      'updatePassword',
      async () => (await client('secure')).updatePassword(password),
      envelopeOf,
    );
  },

  /** GETs a complete address (the install-attribution postback) without the app's headers; its text, or nothing. */
  async firstOpenEvent(address: string): Promise<string | undefined> {
    try {
      return await (await new TesselRetrofit().getExternalService()).firstOpenEvent(address);
    } catch (error) {
      log.debug('firstOpenEvent failed', describeError(error));
      return undefined;
    }
  },

  /** Asks for a TV sign-in code for this device; nothing on any failure. */
  requestTvLogin(): Promise<TVLoginResponse | undefined> {
    return requestUnderDialog(
      log,
      'requestTvLogin',
      async () => {
        const androidId = await deviceIdOrNull();
        return (await client('plain')).requestTvLogin(new LoginRequest({ androidId }));
      },
      nothingAfterHandler,
    );
  },

  /** Confirms, as the signed-in phone user, the code that a TV shows: the envelope (2000 done), or nothing. */
  verityTvLoginCode(code: string): Promise<CommonResponse | undefined> {
    return requestUnderDialog(
      log,
      'verityTvLoginCode',
      async () => (await client('secure')).verityTvLoginCode(code),
      envelopeOf,
    );
  },

  /**
   * Has the server open the sealed sign-in token of a confirmed TV code: the custom token's text
   * (a text body, or a body of one JSON text), or nothing.
   */
  async decryptTokenUsingSecret(
    encryptedKey: string,
    encryptedAccessToken: string,
  ): Promise<string | undefined> {
    try {
      const reply = await (
        await client('plain')
      ).decryptTokenUsingSecret(
        new LoginRequest({ encryptionKey: encryptedKey, text: encryptedAccessToken }),
      );
      return typeof reply === 'string' && reply !== '' ? reply : undefined;
    } catch (error) {
      log.debug('decryptTokenUsingSecret failed', describeError(error));
      return undefined;
    }
  },

  /** Tells the server, as the newly signed-in TV, that the code's sign-in succeeded: the account, or nothing. */
  updateTvLoginSuccessfull(code: string): Promise<UserProfile | undefined> {
    return requestUnderDialog(
      log,
      'updateTvLoginSuccessfull',
      async () => {
        const androidId = await deviceIdOrNull();
        return (await client('secure')).updateTvLoginSuccessfull(
          new LoginRequest({ androidId, unique6DigitId: code }),
        );
      },
      nothingAfterHandler,
    );
  },

  /** Sends the device registration with the bearer token; a failure reaches the caller as it came. */
  async updateDeviceInfo(device: PushDevice): Promise<CommonResponse> {
    const secure = await client('secure');
    return secure.updateDeviceInfo(device);
  },
};
