/*
 * Checks the JSON of the sign-in, device and notification records in both directions. Request
 * bodies are built with new and compared as exact text, because they have a writer and no reader.
 * The readable records go through fromJson, which takes just the keys it knows, leaves absent ones
 * null and raises RecordReadError on a wrong type. The Facebook profile also covers a renamed key
 * and nested records that are left out when null.
 */
import {
  FacebookUser,
  LoginRequest,
  MetaCountries,
  MyNotification,
  MyUser,
  PushDevice,
  RecordReadError,
  RegisterRequest,
  TVLoginResponse,
} from './index';

describe('request bodies', () => {
  // Exact text pins both the key order and the nulls for fields that were not set. PushDevice and
  // MyNotification are given their values in a different order from the output, which shows that
  // writeOrder decides: appPackage comes second although it is declared last.
  test.each<[string, { toJson(): object }, string]>([
    [
      'a TV sign-in request with only androidId',
      new LoginRequest({ androidId: 'A1' }),
      '{"otp":null,"password":null,"userName":null,"androidId":"A1","unique6DigitId":null,"encryptionKey":null,"text":null}',
    ],
    [
      'a token decryption request',
      new LoginRequest({ encryptionKey: 'k', text: 't' }),
      '{"otp":null,"password":null,"userName":null,"androidId":null,"unique6DigitId":null,"encryptionKey":"k","text":"t"}',
    ],
    [
      'a sign-up with e-mail (otp and uid always null)',
      new RegisterRequest({ emailId: 'a@b', gender: null, minAge: 21, name: 'N', password: 'p' }),
      '{"emailId":"a@b","gender":null,"minAge":21,"name":"N","otp":null,"password":"p","phoneNumber":null,"uid":null}',
    ],
    [
      'a device registration in its own key order',
      new PushDevice({
        imei: 'I',
        pushRegId: 'R',
        platformId: PushDevice.PLATFORM_ANDROID,
        appPackage: 'in.app',
      }),
      '{"imei":"I","appPackage":"in.app","deviceId":null,"platformId":1,"pushRegId":"R"}',
    ],
    [
      'a notification in its own key order',
      new MyNotification({ id: '1', type: 't', title: 'T', message: 'M', itemId: 'a1', image: 'img' }),
      '{"id":"1","message":"M","title":"T","type":"t","itemId":"a1","image":"img"}',
    ],
  ])('%s', (_case, record, text) => {
    expect(JSON.stringify(record.toJson())).toBe(text);
  });

  test('records without a reader have no fromJson', () => {
    for (const ctor of [LoginRequest, RegisterRequest, PushDevice, MyNotification]) {
      // The "in" operator also finds statics inherited from a base class, so an inherited reader
      // would be noticed. The check passes when the name is absent or holds something other than a
      // function.
      expect('fromJson' in ctor && typeof (ctor as { fromJson?: unknown }).fromJson).not.toBe('function');
    }
  });
});

describe('readers', () => {
  test('TVLoginResponse reads and writes only its five keys, whatever envelope keys are present', () => {
    const reply = TVLoginResponse.fromJson({
      code: 2000,
      message: 'm',
      unique6DigitCode: '123456',
      websiteUrlForTvLogin: 'w',
    });
    expect(reply.unique6DigitCode).toBe('123456');
    // The input has code 2000 and a message, and the class inherits both fields from
    // CommonResponse, but its reader skips them. They stay null and are missing from the written
    // keys too.
    expect(reply.code).toBeNull();
    expect(reply.message).toBeNull();
    expect(Object.keys(reply.toJson())).toEqual([
      'androidId',
      'encryptedKey',
      'unique6DigitCode',
      'encryptedAccessToken',
      'websiteUrlForTvLogin',
    ]);
  });

  // An absent key reads as null, not as false, even though an entry built in code starts with
  // false; the default does not apply to the reader.
  test.each<[object, boolean | null]>([
    [{ selected: true }, true],
    [{ selected: false }, false],
    [{}, null],
  ])('MetaCountries %j reads selected %s', (json, selected) => {
    expect(MetaCountries.fromJson(json).selected).toBe(selected);
  });

  test('a Facebook profile without picture writes no "picture"; a picture without data writes {}', () => {
    const user = FacebookUser.fromJson({ name: 'A', email: 'E', id: '1' });
    expect(user.picture).toBeNull();
    expect(user.toJson()).toEqual({ name: 'A', email: 'E', id: '1' });
    // The JSON key is_silhouette becomes the property isSilhouette and must turn back into the
    // original key on writing.
    const withPicture = FacebookUser.fromJson({
      picture: { data: { height: 50, is_silhouette: false, url: 'u', width: 50 } },
    });
    expect(withPicture.picture?.data?.isSilhouette).toBe(false);
    expect(withPicture.toJson().picture).toEqual({
      data: { height: 50, is_silhouette: false, url: 'u', width: 50 },
    });
    // An empty picture still becomes a Picture record, so the key is written; its null data is
    // left out, which leaves {}. A missing picture, by contrast, drops the key itself.
    expect(FacebookUser.fromJson({ picture: {} }).toJson().picture).toEqual({});
  });

  // Each read is wrapped in a function so that expect can catch the throw. Near misses are not
  // converted: the text 'false' is no boolean, and 91 does not become "91". The list case shows
  // that the outer value must be an object as well.
  test.each<[string, () => unknown]>([
    [
      '"is_silhouette": "false"',
      () => FacebookUser.fromJson({ picture: { data: { is_silhouette: 'false' } } }),
    ],
    ['a verification result whose success is text', () => MyUser.fromJson({ uId: 'u', success: 'true' })],
    ['a verification result that is a list', () => MyUser.fromJson([])],
    ['a country with a numeric dial code', () => MetaCountries.fromJson({ dialCode: 91 })],
    ['a TV reply with a numeric code', () => TVLoginResponse.fromJson({ unique6DigitCode: 123456 })],
  ])('%s fails with the typed error', (_case, read) => {
    expect(read).toThrow(RecordReadError);
  });

  test('a verification result reads its two keys', () => {
    // Spreading copies the record's own properties into a plain object, so the comparison shows
    // that it carries these two values and no further ones.
    expect({ ...MyUser.fromJson({ uId: 'u', success: true }) }).toEqual({ uId: 'u', success: true });
  });
});
