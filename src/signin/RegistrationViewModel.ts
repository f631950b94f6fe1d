import { type CommonResponse, type RegisterRequest, UserDevice, UserProfile } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { logger } from '../core/log';
import type { AuthUser } from '../platform/auth';
import { envelopeOf, requestUnderDialog, signInClient } from './accountRequests';

const log = logger('RegistrationViewModel');

/** The short name of the device's time zone now ("GMT+5:30", "PST"), or null when the clock gives none. */
export function timeZoneShortName(at = new Date()): string | null {
  const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(at);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? null;
}

/** The device record of an onboarding, for the account `uid`. Empty facts go as null. */
async function userDeviceFor(uid: string): Promise<UserDevice> {
  const device = new AnalyticService();
  const packageInfo = await device.getPackageInfo();
  const fields: Record<string, string | null> = {
    imei: (await device.getImei()) || null,
    platform: device.platform === 'android' ? UserDevice.PLATFORM_ANDROID : UserDevice.PLATFORM_OTHER,
    appPackage: packageInfo.packageName || null,
    appVersionName: packageInfo.version || null,
    appVersionCode: packageInfo.buildNumber || null,
    userId: uid,
    timeZone: timeZoneShortName(),
  };
  if (device.platform === 'android') {
    const info = await device.getAndroidDeviceInfo();
    fields.manufacturer = info.manufacturer || null;
    fields.modelNumber = info.model || null;
    fields.osVersion = info.version.release || null;
  } else if (device.platform === 'ios') {
    const info = await device.getIosDeviceInfo();
    fields.manufacturer = 'Apple';
    // A browser knows the model but not the name the owner gave the device.
    fields.modelNumber = info.model || null;
    fields.osVersion = info.systemVersion || null;
  }
  return new UserDevice(fields);
}

/** The onboarding body: the account's sign-up data and this device. */
export async function onboardingProfile(uid: string, request: RegisterRequest): Promise<UserProfile> {
  return new UserProfile({
    uid,
    languageIsoCode: 'en',
    password: request.password,
    displayName: request.name,
    email: request.emailId,
    phoneNumber: request.phoneNumber,
    minAge: request.minAge,
    gender: request.gender,
    userDevice: await userDeviceFor(uid),
  });
}

export const RegistrationViewModel = {
  /**
   * Creates the server's record of the account just created or signed in, for `user` (or, when
   * there is none, the account `userId`). It goes with that account's bearer token. The reply as a
   * profile; a refusal's envelope; or nothing.
   */
  onBoard(
    user: AuthUser | null | undefined,
    userId: string | null | undefined,
    request: RegisterRequest,
  ): Promise<UserProfile | CommonResponse | undefined> {
    return requestUnderDialog(
      log,
      'onBoard',
      async () => {
        const profile = await onboardingProfile(user?.uid ?? userId ?? '', request);
        return (await signInClient('secure')).onBoard(profile);
      },
      envelopeOf,
    );
  },
};
