/*
 * Tests SharedPreferences mostly through the `Utils` helpers, over real localStorage and the
 * encrypted IndexedDB store, and looks into both stores directly to see where a value landed. The
 * main rules checked are that operations take effect in the order they were started, that secret
 * keys stay out of the plain store, and that a failure harms only its own call. Memory stores
 * stand in where a test has to make a store fail.
 */
import { createStore, entries, get, set } from 'idb-keyval';
import { LocalStorageTextStore, MemoryTextStore } from '../platform/preferences';
import { EncryptedTextStore } from '../platform/secureStorage';
import { registerService, resetLocator } from './locator';
import { PrefKeys } from './PrefKeys';
import { SharedPreferences } from './SharedPreferences';
import { Utils } from '../services/Utils';

/**
 * Raised before each use, giving secure-test-1, secure-test-2 and so on. The reset before each
 * test does not empty IndexedDB, so a reused name would bring back old values.
 */
let databaseCount = 0;

/** Preferences over the real browser stores, each test with a database of its own. */
function browserPreferences() {
  const database = `secure-test-${++databaseCount}`;
  const preferences = new SharedPreferences(new LocalStorageTextStore(), new EncryptedTextStore(database));
  // The `Utils` helpers take no store argument; they reach this instance through the locator.
  registerService('preferences', preferences);
  return { preferences, database };
}

beforeEach(() => {
  localStorage.clear();
  resetLocator();
});

test('a read started after a save or a clear sees its effect, though nobody waited', async () => {
  browserPreferences();
  // None of these calls is awaited before the next starts. SETUP lives in the plain store and
  // ACCESS_TOKEN in the encrypted one, so the order has to hold across both.
  const started = [
    Utils.saveToSharedPraferances(PrefKeys.SETUP, '{"a":1}'),
    Utils.getFromSharedPraferances(PrefKeys.SETUP),
    Utils.saveToSharedPraferances(PrefKeys.ACCESS_TOKEN, 'token-1'),
    Utils.getFromSharedPraferances(PrefKeys.ACCESS_TOKEN),
    Utils.clearSharedPraferances(),
    Utils.getFromSharedPraferances(PrefKeys.ACCESS_TOKEN),
    Utils.getFromSharedPraferances(PrefKeys.SETUP),
  ];
  expect(await Promise.all(started)).toEqual([true, '{"a":1}', true, 'token-1', true, undefined, undefined]);
});

// NOT_FIRST_LAUNCH survives even with an empty `keep`. The second case keeps one plain key and one
// secret key, so the exception is tried in both stores.
test.each([
  { keep: [], kept: [PrefKeys.NOT_FIRST_LAUNCH] },
  {
    keep: [PrefKeys.SETUP, PrefKeys.PROFILE],
    kept: [PrefKeys.NOT_FIRST_LAUNCH, PrefKeys.SETUP, PrefKeys.PROFILE],
  },
])('clearing (also keeping $keep) removes every other key of both stores', async ({ keep, kept }) => {
  browserPreferences();
  for (const key of Object.values(PrefKeys)) await Utils.saveToSharedPraferances(key, `value of ${key}`);
  // An entry without the app's key prefix belongs to someone else on the same origin, and clearing
  // must leave it alone.
  localStorage.setItem('other-app-entry', 'kept');

  await Utils.clearSharedPraferances(...keep);

  for (const key of Object.values(PrefKeys)) {
    const expected = (kept as string[]).includes(key) ? `value of ${key}` : undefined;
    expect(await Utils.getFromSharedPraferances(key)).toBe(expected);
  }
  expect(localStorage.getItem('other-app-entry')).toBe('kept');
});

// A missing value is rejected before a store is touched, which is why the old page is still there.
test.each([undefined, null])('saving %s fails and keeps the earlier value', async (missing) => {
  browserPreferences();
  await Utils.saveToSharedPraferances(PrefKeys.HOME_PAGE, 'old page');
  await expect(Utils.saveToSharedPraferances(PrefKeys.HOME_PAGE, missing)).rejects.toThrow(TypeError);
  expect(await Utils.getFromSharedPraferances(PrefKeys.HOME_PAGE)).toBe('old page');
});

test.each([PrefKeys.ACCESS_TOKEN, PrefKeys.PROFILE, PrefKeys.USER_PROFILE])(
  '%s is stored only as ciphertext under a key that cannot be exported',
  async (key) => {
    const { database } = browserPreferences();
    const secret = `secret-${key}-{"pin":"1234"}`;
    await Utils.saveToSharedPraferances(key, secret);

    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-');
    const sealed = await entries(createStore(database, 'values'));
    expect(sealed).toHaveLength(1);
    const [, stored] = sealed[0] as [string, { iv: Uint8Array; data: ArrayBuffer }];
    // Decoding replaces invalid bytes instead of throwing, so any plain text left in the data
    // would show up here.
    expect(new TextDecoder().decode(stored.data)).not.toContain('secret-');
    // The AES key sits in a database of its own beside the values; it can be fetched and used, but
    // exporting its raw bytes must be refused.
    const cryptoKey = await get<CryptoKey>('aes-gcm-key', createStore(`${database}-key`, 'key'));
    await expect(crypto.subtle.exportKey('raw', cryptoKey!)).rejects.toThrow();

    expect(await Utils.getFromSharedPraferances(key)).toBe(secret);
  },
);

test('plain keys go to localStorage, never to the encrypted store', async () => {
  const { database } = browserPreferences();
  await Utils.saveToSharedPraferances(PrefKeys.DOWNLOAD_QUALITY, 'High');
  expect(localStorage.getItem('lumora.pref.DOWNLOAD_QUALITY')).toBe('High');
  expect(await entries(createStore(database, 'values'))).toEqual([]);
});

test('a failing store fails only its own operation; later ones still run', async () => {
  const plain = new MemoryTextStore();
  const preferences = new SharedPreferences(plain, new MemoryTextStore());
  plain.failWith = new Error('disk full');
  const failed = preferences.save(PrefKeys.SETUP, 'x');
  const recovered = (async () => {
    // Waits for the first save to fail before repairing the store. Queued operations start in a
    // later microtask, so clearing `failWith` at once would let that save succeed.
    await failed.catch(() => undefined);
    plain.failWith = undefined;
    return preferences.save(PrefKeys.SETUP, 'y');
  })();
  // The queue swallows the error only for its own chain; the caller's promise still rejects.
  await expect(failed).rejects.toThrow('disk full');
  await expect(recovered).resolves.toBe(true);
  expect(await preferences.get(PrefKeys.SETUP)).toBe('y');
});

test('a sealed value copied under another key does not open', async () => {
  const database = `secure-test-${++databaseCount}`;
  const store = new EncryptedTextStore(database);
  await store.set('PROFILE', 'profile text');
  const values = createStore(database, 'values');
  // Copies the sealed record as it is, under the same crypto key, so a failure to open shows that
  // the value is bound to the name it was saved under.
  await set('USER_PROFILE', await get('PROFILE', values), values);
  await expect(store.get('USER_PROFILE')).rejects.toThrow();
});

test('removing a key drops its value in either store and keeps the others', async () => {
  browserPreferences();
  await Utils.saveToSharedPraferances(PrefKeys.HOME_PAGE, '{"rows":[]}');
  await Utils.saveToSharedPraferances(PrefKeys.PROFILE, '{"profileId":"p1"}');
  await Utils.saveToSharedPraferances(PrefKeys.SETUP, '{}');
  // HOME_PAGE is plain and PROFILE is secret, so the two removals, started together, cover both
  // stores.
  await Promise.all([
    Utils.removeFromSharedPraferances(PrefKeys.HOME_PAGE),
    Utils.removeFromSharedPraferances(PrefKeys.PROFILE),
  ]);
  expect(await Utils.getFromSharedPraferances(PrefKeys.HOME_PAGE)).toBeUndefined();
  expect(await Utils.getFromSharedPraferances(PrefKeys.PROFILE)).toBeUndefined();
  expect(await Utils.getFromSharedPraferances(PrefKeys.SETUP)).toBe('{}');
});
