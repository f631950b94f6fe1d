/*
 * Checks how the server-driven configuration is read and written: the map of app versions per
 * platform, the nested lists, and the key order of the four set-up records. Most tests read a
 * small JSON object with SetUp.fromJson and look at the nested records that come out. Nulls inside
 * the map and the lists are kept, while a wrongly typed value deep inside fails the entire read.
 */
import { AppDetail, AppVersion, MenuList, RecordReadError, SetUp } from './index';

describe('SetUp', () => {
  test('a set-up without "latestMobileAppVersions" leaves it empty', () => {
    expect(SetUp.fromJson({ termsUrl: 't' }).latestMobileAppVersions).toBeNull();
  });

  test('"latestMobileAppVersions" keeps every key; a null version stays an empty entry', () => {
    const setUp = SetUp.fromJson({
      latestMobileAppVersions: { '1': { platformId: '1', versionCode: 41, mandatory: true }, '2': null },
    });
    const versions = setUp.latestMobileAppVersions!;
    expect(Object.keys(versions)).toEqual(['1', '2']);
    expect(versions[SetUp.PLATFORM_IOS]).toBeInstanceOf(AppVersion);
    expect(versions[SetUp.PLATFORM_IOS]?.versionCode).toBe(41);
    expect(versions[SetUp.PLATFORM_ANDROID]).toBeNull();
    // Writing mirrors reading: the record entry goes out as its own full JSON, with unset fields
    // as null, and the empty entry goes out as null under its key.
    expect(setUp.toJson().latestMobileAppVersions).toEqual({
      '1': new AppVersion({ platformId: '1', versionCode: 41, mandatory: true }).toJson(),
      '2': null,
    });
  });

  // platformId is a text field, so the number 2 is refused even though the map key "2" is a text.
  // The error is not confined to that entry.
  test('a numeric "platformId" fails the whole set-up', () => {
    expect(() => SetUp.fromJson({ latestMobileAppVersions: { '2': { platformId: 2 } } })).toThrow(
      RecordReadError,
    );
  });

  test('a "__proto__" platform key is kept as an entry, not as the prototype', () => {
    // The input has to come from JSON.parse, which creates "__proto__" as an ordinary own key; in
    // an object literal the same key would set the prototype instead.
    const setUp = SetUp.fromJson(
      JSON.parse('{"latestMobileAppVersions": {"__proto__": {"platformId": "9"}}}'),
    );
    const versions = setUp.latestMobileAppVersions!;
    // A plain assignment to versions["__proto__"] would replace the prototype and leave no key
    // behind. Checking the prototype and the key list together rules out both effects.
    expect(Object.getPrototypeOf(versions)).toBe(Object.prototype);
    expect(Object.keys(versions)).toEqual(['__proto__']);
  });

  // The order is part of the written form. AppDetail is the telling case: its two image fields are
  // declared near the end, but writeOrder puts them third and fourth.
  test.each<[string, object, string[]]>([
    [
      'SetUp',
      new SetUp(),
      [
        'appDetail',
        'languages',
        'menuList',
        'privacyPolicyUrl',
        'paymentMethods',
        'paymentGateways',
        'paymentMethodTiles',
        'availabilityList',
        'latestMobileAppVersions',
        'termsUrl',
        'websiteSubscriptionPlansLink',
      ],
    ],
    [
      'AppDetail',
      new AppDetail(),
      [
        'id',
        'facebookUrl',
        'imageReadBaseUrl',
        'imageReadyEnabled',
        'privacyPolicyUrl',
        'termsUrl',
        'faqUrl',
        'twitterUrl',
        'websiteUrl',
        'pinterestUrl',
        'instaUrl',
        'shortDescription',
        'supportEmail',
        'numOfItemsInContinueWatching',
      ],
    ],
    [
      'AppVersion',
      new AppVersion(),
      [
        'platformId',
        'versionName',
        'description',
        'createdTime',
        'modifiedTime',
        'mandatory',
        'deleted',
        'versionCode',
      ],
    ],
    ['MenuList', new MenuList(), ['enabled', 'icon', 'isRequiredLogin', 'screenType', 'title', 'type']],
  ])('%s writes every key in its order, empty ones as null', (_name, record, keys) => {
    // The cast merely gives the type checker a toJson; at run time each row calls the writer of
    // its own class.
    const json = (record as SetUp).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The screen code must stay in lower case, since changing its case is left to the drawers. Null
  // items hold their place in the list, but a number among the languages is an error.
  test('the lists read into their records, null items kept; a menu entry keeps its screen code as sent', () => {
    const setUp = SetUp.fromJson({
      languages: [null, 'Hindi'],
      menuList: [{ screenType: 'movie', enabled: true }],
      paymentMethods: [{ id: 'upi', paymentGty: 'razorpay', enabled: true }],
      paymentMethodTiles: [{ id: 't', order: 2 }],
      availabilityList: [null],
    });
    expect(setUp.menuList?.[0]?.screenType).toBe('movie');
    expect(setUp.paymentMethods?.[0]?.paymentGty).toBe('razorpay');
    expect(setUp.paymentMethodTiles?.[0]?.order).toBe(2);
    expect(setUp.availabilityList).toEqual([null]);
    expect(setUp.languages).toEqual([null, 'Hindi']);
    expect(() => SetUp.fromJson({ languages: [5] })).toThrow(RecordReadError);
  });
});
