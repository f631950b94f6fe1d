import { CommonResponse } from './CommonResponse';
import { recordClass, recordSubclass } from './defineRecord';
import {
  bool,
  float,
  int,
  jsonObject,
  lenientText,
  omittedWhenNull,
  recordList,
  recordOf,
  strictRecordList,
  text,
} from './fields';
import { UserSubscription } from './purchase';

export class NotificationSettings extends recordClass('NotificationSettings', {
  notificationsEnabled: bool,
}) {}

/** One device of the account. `deviceId` and `imei` are device identifiers: never log them. */
export class UserDevice extends recordClass('UserDevice', {
  appPackage: text,
  appVersion: text,
  appVersionCode: text,
  appVersionName: text,
  createdTime: text,
  deviceId: text,
  imei: text,
  manufacturer: text,
  modelNumber: text,
  modifiedTime: text,
  osVersion: text,
  /** `UserDevice.PLATFORM_ANDROID` or `UserDevice.PLATFORM_OTHER`. */
  platform: text,
  sdkBuildType: text,
  timeZone: text,
  userId: text,
}) {
  static readonly PLATFORM_ANDROID = '1';
  static readonly PLATFORM_OTHER = '2';
}

/** The current subscription; written as {} when there is none. */
export class ActiveSubscription extends recordClass('ActiveSubscription', {
  subscription: omittedWhenNull(recordOf(UserSubscription)),
}) {}

/** One sign-in method of the account. */
export class UserProviderData extends recordClass('UserProviderData', {
  displayName: text,
  email: text,
  phoneNumber: text,
  photoURL: text,
  /** "password" for e-mail and password sign-in. */
  providerId: text,
  uid: text,
}) {
  static readonly PROVIDER_PASSWORD = 'password';
}

/** A title bought on its own. A "purchasedTime" that is not text is logged and left empty. */
export class UserAlbumPurchase extends recordClass('UserAlbumPurchase', {
  albumId: text,
  amount: float,
  id: text,
  originalTxnId: text,
  purchasedTime: lenientText,
  uid: text,
}) {}

/** A viewer profile's marks on one title. */
export class UserFavorites extends recordClass('UserFavorites', {
  albumId: text,
  id: text,
  like: int,
  profileId: text,
  uid: text,
  watchListed: bool,
}) {}

/** One viewer of the account, cached under "PROFILE". `pin` is a secret: never log it. */
declare module '../../core/Global' {
  interface GlobalValueTypes {
    profile: Profile;
  }
}

export class Profile extends recordClass('Profile', {
  admin: bool,
  displayName: text,
  gender: text,
  kid: bool,
  minAge: int,
  /** Four-digit PIN that guards switching to the profile. */
  pin: text,
  profileId: text,
  profilePicId: text,
  uid: text,
  profileFavorites: omittedWhenNull(strictRecordList(UserFavorites)),
}) {}

/**
 * The signed-in account, an envelope too; cached under "USER_PROFILE". Its reader and writer
 * handle "code", "message" and "data" besides its own fields, never "others". `password` and
 * `customToken` are secrets: never log them.
 */
export class UserProfile extends recordSubclass(
  CommonResponse,
  'UserProfile',
  {
    createdTime: text,
    /** Token for the authentication platform's sign-in after a server sign-in. */
    customToken: text,
    deleted: bool,
    disabled: bool,
    displayName: text,
    dob: text,
    email: text,
    emailVerified: bool,
    gender: text,
    languageIsoCode: text,
    minAge: int,
    mobileVerified: bool,
    modifiedTime: text,
    notificationSettings: recordOf(NotificationSettings),
    phoneNumber: text,
    /** Chosen at sign-up, sent in the onboarding body. */
    password: text,
    photoURL: text,
    referralCode: text,
    referredBy: text,
    role: text,
    tenantId: text,
    uid: text,
    userAddress: text,
    userDevice: recordOf(UserDevice),
    userName: text,
    userNumber: text,
    /** One object, despite the plural key. */
    activeSubscriptions: recordOf(ActiveSubscription),
    devices: recordList(UserDevice),
    userProfiles: recordList(Profile),
    providerData: recordList(UserProviderData),
    userAlbumPurchases: recordList(UserAlbumPurchase),
    code: int,
    message: text,
    data: jsonObject,
  },
  {
    writeOrder: [
      'code',
      'message',
      'data',
      'createdTime',
      'customToken',
      'deleted',
      'disabled',
      'displayName',
      'dob',
      'email',
      'emailVerified',
      'gender',
      'languageIsoCode',
      'minAge',
      'mobileVerified',
      'modifiedTime',
      'notificationSettings',
      'phoneNumber',
      'password',
      'photoURL',
      'referralCode',
      'referredBy',
      'role',
      'tenantId',
      'uid',
      'userAddress',
      'userDevice',
      'userName',
      'userNumber',
      'activeSubscriptions',
      'devices',
      'userProfiles',
      'providerData',
      'userAlbumPurchases',
    ],
  },
) {
  /** True when e-mail and password sign-in is linked to the account. */
  get isProviderPassword(): boolean {
    return (this.providerData ?? []).some((p) => p?.providerId === UserProviderData.PROVIDER_PASSWORD);
  }
}
