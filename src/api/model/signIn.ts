/**
 * Sign-in, TV activation, device registration and notification records. Passwords, keys, tokens
 * and device identifiers that these records carry are secrets: never log them or their JSON.
 */
import { CommonResponse } from './CommonResponse';
import { recordClass, recordSubclass, writerClass } from './defineRecord';
import { alwaysNull, bool, int, keyed, omittedWhenNull, recordOf, startingAs, text } from './fields';

/** Sign-in request body; each use fills some fields, the rest go out as null. */
export class LoginRequest extends writerClass('LoginRequest', {
  otp: alwaysNull,
  password: text,
  userName: text,
  /** The TV's device identifier. */
  androidId: text,
  /** The six-digit TV code being confirmed. */
  unique6DigitId: text,
  /** `TVLoginResponse.encryptedKey`. */
  encryptionKey: text,
  /** `TVLoginResponse.encryptedAccessToken`. */
  text: text,
}) {}

/** Sign-up data. */
export class RegisterRequest extends writerClass('RegisterRequest', {
  emailId: text,
  /** Null when the user chose "Other". */
  gender: text,
  minAge: int,
  name: text,
  otp: alwaysNull,
  password: text,
  /** "+", dial code and mobile number. */
  phoneNumber: text,
  uid: alwaysNull,
}) {}

/**
 * The TV sign-in reply and the content of the TV sign-in document. An envelope by type, but its
 * reader and writer handle only its own five keys.
 */
export class TVLoginResponse extends recordSubclass(CommonResponse, 'TVLoginResponse', {
  androidId: text,
  encryptedKey: text,
  /** The code shown on the TV; also the id of the TV sign-in document. */
  unique6DigitCode: text,
  encryptedAccessToken: text,
  websiteUrlForTvLogin: text,
}) {}

/** Device registration body. */
export class PushDevice extends writerClass(
  'PushDevice',
  {
    /** Device identifier. */
    imei: text,
    /** The push registration token. */
    pushRegId: text,
    /** `PushDevice.PLATFORM_ANDROID` or `PushDevice.PLATFORM_OTHER`. */
    platformId: int,
    deviceId: alwaysNull,
    appPackage: text,
  },
  { writeOrder: ['imei', 'appPackage', 'deviceId', 'platformId', 'pushRegId'] },
) {
  static readonly PLATFORM_ANDROID = 1;
  static readonly PLATFORM_OTHER = 2;
}

/** The result of the native phone-number verification. */
export class MyUser extends recordClass('MyUser', {
  uId: text,
  success: bool,
}) {}

/** One country of the country list; a built entry starts unselected. */
export class MetaCountries extends recordClass('MetaCountries', {
  id: text,
  name: text,
  currency: text,
  currencySymbol: text,
  currencyName: text,
  dialCode: text,
  selected: startingAs(false, bool),
}) {}

export class Data extends recordClass('Data', {
  height: int,
  isSilhouette: keyed('is_silhouette', bool),
  url: text,
  width: int,
}) {}

export class Picture extends recordClass('Picture', {
  data: omittedWhenNull(recordOf(Data)),
}) {}

/** The Facebook Graph API profile of the signed-in user. */
export class FacebookUser extends recordClass('FacebookUser', {
  name: text,
  picture: omittedWhenNull(recordOf(Picture)),
  email: text,
  id: text,
}) {}

/** A received notification. */
export class MyNotification extends writerClass(
  'MyNotification',
  {
    id: text,
    type: text,
    title: text,
    message: text,
    itemId: text,
    image: text,
  },
  { writeOrder: ['id', 'message', 'title', 'type', 'itemId', 'image'] },
) {}
