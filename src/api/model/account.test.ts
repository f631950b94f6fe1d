/*
 * Feeds plain JSON objects to the account records' `fromJson` and checks the fields, the classes
 * of the nested records and the keys that `toJson` writes back. Reads that must fail go through
 * `readFailure`, and the `location` it gives is compared with the path of the bad value. The cases
 * also fix where the readers are lenient (a null profile, a purchase time that is not text) and
 * where a single bad value fails the whole account.
 */
import { readFailure } from './testing/readFailure';
import {
  ActiveSubscription,
  Profile,
  UserAlbumPurchase,
  UserFavorites,
  UserProfile,
  UserSubscription,
} from './index';

/**
 * The 31 keys that follow the three envelope keys, in the order of the account's `writeOrder`. A
 * field added to the account needs its key here at the same place.
 */
const ownKeys = [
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
];

describe('UserProfile', () => {
  test('{} reads as an empty account; written back it has all 34 keys, envelope first, each null', () => {
    const account = UserProfile.fromJson({});
    expect(account.isProviderPassword).toBe(false);
    const json = account.toJson();
    // Comparing arrays checks the order too: the field map declares the envelope keys last, and
    // only `writeOrder` brings them to the front.
    expect(Object.keys(json)).toEqual(['code', 'message', 'data', ...ownKeys]);
    // Empty lists and nested records are written as null as well, not as [] or {}.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('it reads "code", "message" and "data" of the envelope, never "others"', () => {
    const account = UserProfile.fromJson({ code: 4105, message: 'm', data: { a: 1 }, others: { b: 2 } });
    expect([account.code, account.message, account.data, account.others]).toEqual([
      4105,
      'm',
      { a: 1 },
      null,
    ]);
    // The key must be absent altogether; a null `others` would fail here.
    expect(account.toJson()).not.toHaveProperty('others');
  });

  test('built with named values, the rest (envelope included) is null', () => {
    const account = new UserProfile({ uid: 'u1', minAge: 18 });
    expect(account.uid).toBe('u1');
    expect([account.code, account.message, account.data, account.others, account.email]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  test.each<[string, object | null, boolean]>([
    ['password among others', { providerData: [{ providerId: 'phone' }, { providerId: 'password' }] }, true],
    ['an empty list', { providerData: [] }, false],
    ['no list', {}, false],
    ['a null entry only', { providerData: [null] }, false],
    ['another provider', { providerData: [{ providerId: 'google.com' }] }, false],
    ['a capitalised id', { providerData: [{ providerId: 'Password' }] }, false],
  ])('isProviderPassword: %s gives %s', (_case, json, expected) => {
    // The getter compares the id exactly, so "Password" does not count. Null entries stay in the
    // list, which is why it reads `p?.providerId`; without the `?.` the null row would throw.
    expect(UserProfile.fromJson(json).isProviderPassword).toBe(expected);
  });

  test('a null profile stays a null entry; the nested records are read into their classes', () => {
    const account = UserProfile.fromJson({
      userProfiles: [null, { profileId: 'p1', profileFavorites: [{ albumId: 'a', like: 1 }] }],
      activeSubscriptions: { subscription: { state: 'active', amount: 99 } },
    });
    // The null keeps its place, so the second profile is still found at index 1.
    expect(account.userProfiles?.[0]).toBeNull();
    expect(account.userProfiles?.[1]).toBeInstanceOf(Profile);
    expect(account.userProfiles?.[1]?.profileFavorites?.[0]).toBeInstanceOf(UserFavorites);
    expect(account.activeSubscriptions?.subscription).toBeInstanceOf(UserSubscription);
    expect(account.activeSubscriptions?.subscription?.amount).toBe(99);
  });

  // The third column is the path to the bad value, with a dot before a nested key and [n] for a
  // list index. Nothing is converted: the text "18" is not read as 18, and the purchase `id` of 1
  // fails because that field takes text. A null favourite fails, unlike a null profile, because
  // favourites are a strict list.
  test.each([
    ['"minAge" as text', { minAge: '18' }, 'minAge'],
    ['"emailVerified" as text', { emailVerified: 'true' }, 'emailVerified'],
    [
      'a null favourite in a profile',
      { userProfiles: [{ profileFavorites: [null] }] },
      'userProfiles[0].profileFavorites[0]',
    ],
    ['"devices" as an object', { devices: {} }, 'devices'],
    ['a device that is text', { devices: ['d'] }, 'devices[0]'],
    ['a fractional purchase id field', { userAlbumPurchases: [{ id: 1 }] }, 'userAlbumPurchases[0].id'],
    ['"data" as a list', { data: [] }, 'data'],
  ])('%s fails the account read', (_case, json, location) => {
    expect(readFailure(() => UserProfile.fromJson(json)).location).toBe(location);
  });

  test('"minAge": 18 reads 18', () => {
    expect(UserProfile.fromJson({ minAge: 18 }).minAge).toBe(18);
  });

  test('the cached account text reads back equal', () => {
    const account = UserProfile.fromJson({
      code: 2000,
      uid: 'u1',
      customToken: 'tok',
      userProfiles: [{ profileId: 'p1', pin: '1234', profileFavorites: [] }, { profileId: 'p2' }],
      providerData: [{ providerId: 'password' }],
      userAlbumPurchases: [{ albumId: 'a', amount: 99.5 }],
      activeSubscriptions: {},
    });
    // `toStrictEqual` compares classes as well as values, so nested records must come back as
    // instances. The input covers keys that are left out when null: "p2" has no favourites key,
    // "p1" keeps its empty list, and the subscription holder goes through as {}.
    expect(UserProfile.fromJson(JSON.parse(JSON.stringify(account.toJson())))).toStrictEqual(account);
  });
});

describe('UserAlbumPurchase', () => {
  test.each([
    ['99.0', 99],
    ['99', 99],
    ['99.5', 99.5],
  ])('"amount": %s reads %s and writes it back', (amount, value) => {
    // The amount is put into the JSON text itself, so that "99.0" really passes through the
    // parser; it gives the same number as "99".
    const purchase = UserAlbumPurchase.fromJson(JSON.parse(`{"amount": ${amount}}`));
    expect(purchase.amount).toBe(value);
    expect(UserAlbumPurchase.fromJson(JSON.parse(JSON.stringify(purchase.toJson()))).amount).toBe(value);
  });

  test('a "purchasedTime" that is not text is logged without its value and left empty; the rest reads', () => {
    // The spy records the call and keeps the message out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const purchase = UserAlbumPurchase.fromJson({
      albumId: 'a',
      amount: 10.5,
      id: 'i',
      originalTxnId: 'o',
      purchasedTime: 5,
      uid: 'u',
    });
    expect({ ...purchase }).toEqual({
      albumId: 'a',
      amount: 10.5,
      id: 'i',
      originalTxnId: 'o',
      purchasedTime: null,
      uid: 'u',
    });
    expect(debug).toHaveBeenCalledTimes(1);
    // The arguments are joined first, so the check holds however the message is split over them.
    expect(debug.mock.calls[0].join(' ')).toContain('[UserAlbumPurchase]');
    // 5 is the rejected value, so a digit 5 anywhere in the message fails the test.
    expect(debug.mock.calls[0].join(' ')).not.toContain('5');
  });
});

describe('Profile and ActiveSubscription writers', () => {
  test.each<[string, object, object]>([
    ['a profile without favourites writes no such key', new Profile({ profileId: 'p' }), { profileId: 'p' }],
    [
      'a profile with [] writes an empty list',
      new Profile({ profileFavorites: [] }),
      { profileFavorites: [] },
    ],
    ['a subscription holder without one writes {}', new ActiveSubscription(), {}],
  ])('%s', (_case, record, expected) => {
    // The cast only satisfies the type checker; the subscription holder goes through this line
    // too.
    const json = (record as Profile).toJson();
    // Null values are dropped so that a row lists just the keys that are set. A key wrongly
    // written as null would go unseen here, which is why the last test compares the holder's
    // output with {} directly.
    const set = Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null) as [string, unknown][]);
    expect(set).toEqual(expected);
    if (record instanceof Profile) {
      // These nine keys are written even when null; the favourites key, when present, comes after
      // them as the tenth.
      expect(Object.keys(json).slice(0, 9)).toEqual([
        'admin',
        'displayName',
        'gender',
        'kid',
        'minAge',
        'pin',
        'profileId',
        'profilePicId',
        'uid',
      ]);
    }
  });

  test('an empty subscription holder writes exactly {}', () => {
    expect(new ActiveSubscription().toJson()).toEqual({});
  });
});
