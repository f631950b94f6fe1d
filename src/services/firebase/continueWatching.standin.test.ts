// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { startTestStandIn, type TestStandIn } from '../../../server/testing';
import { ContinueWatchingFB } from '../../api/model';
import type { DocumentStore, QuerySnapshot } from '../../platform/documents';
import { LocalAuthPlatform } from '../../platform/local/localAuth';
import { createLocalDocumentStore } from '../../platform/local/localDocuments';
import { ServiceChannel } from '../../platform/local/serviceChannel';
import { registerService, resetLocator } from '../../core/locator';
import { FirebaseUtils } from '../../api/FirebaseUtils';
import { FirebaseWatchListService } from './FirebaseWatchListService';

let standIn: TestStandIn;
/**
 * Each device made by `newDevice` adds its channel here, so the teardown can close them all, even
 * after a failed test.
 */
const channels: ServiceChannel[] = [];

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(async () => {
  // The channels close before the server they talk to; the `?.` covers a start that failed and
  // left `standIn` unset.
  for (const channel of channels) channel.close();
  await standIn?.close();
});

/** One device of the app: its auth and documents over its own event stream. */
function newDevice() {
  const baseUrl = `${standIn.baseUrl}svc/`;
  const channel = new ServiceChannel(baseUrl);
  channels.push(channel);
  const auth = new LocalAuthPlatform({ baseUrl });
  const documents = createLocalDocumentStore({
    baseUrl,
    channel,
    // The token is looked up at each call, not when the store is made, because both devices are
    // built before anyone signs in; with no user it is null.
    idToken: async () => (await auth.currentUser?.getIdToken()) ?? null,
    deviceId: async () => null,
  });
  return { auth, documents };
}

/**
 * The album id is both the document id and the `id` field, so a second call for the same album
 * rewrites its document and reaches the listener as "modified".
 */
function position(store: DocumentStore, uid: string, albumId: string, duration: number, modifiedOn: number) {
  const entry = new ContinueWatchingFB({ id: albumId, duration, modifiedOn });
  return store.doc(`users/${uid}/watchlist/${albumId}`).set(entry.toJson());
}

test('positions written on one device reach the cache of another as added, modified and removed', async () => {
  const email = `viewer-${randomUUID()}@example.test`;
  const password = randomUUID();
  const phone = newDevice();
  const tv = newDevice();
  const { user } = await phone.auth.createUserWithEmailAndPassword(email, password);
  // Both devices use one account: the phone writes under `user.uid` while the listener is set up
  // with the TV's own uid, and the two must match.
  await tv.auth.signInWithEmailAndPassword(email, password);

  resetLocator();
  registerService('auth', tv.auth);
  registerService('documents', tv.documents);
  const cache = FirebaseWatchListService.instance;
  // The cache is one instance per process, so it is emptied first; the list lengths checked below
  // count from zero.
  cache.clear();
  FirebaseUtils.userId = tv.auth.currentUser!.uid;
  const events: QuerySnapshot[] = [];
  const stop = FirebaseUtils.getUsersReference().onSnapshot((snapshot) => {
    // The cache is updated before the event is recorded, so once `settled` sees the count, the
    // cache already holds that change.
    cache.updateChangedDoc(snapshot.docChanges());
    events.push(snapshot);
  });
  const settled = (count: number) => vi.waitFor(() => expect(events).toHaveLength(count), { timeout: 5000 });
  // The first snapshot comes before any write. Waiting for it, and then after each write, keeps
  // one event per change, which the indexes `events[3]` and `events[4]` rely on.
  await settled(1);

  await position(phone.documents, user.uid, 'album-1', 61_000, 1000);
  await settled(2);
  await position(phone.documents, user.uid, 'album 2', 5_000, 2000);
  await settled(3);
  expect(cache.getStartDuration('album-1')).toBe(61_000);
  expect(cache.formattedRequestAlbumIds()).toBe('&albumIds=album-1&albumIds=album+2');
  expect([cache.oldWatchListLength, cache.newWatchListLength]).toEqual([1, 2]);

  await position(phone.documents, user.uid, 'album-1', 90_000, 3000);
  await settled(4);
  expect(events[3].docChanges().map((c) => c.type)).toEqual(['modified']);
  // A changed entry is taken out and appended, so album-1 moves behind album 2 while the length
  // stays 2.
  expect(cache.firebaseWatchList.map((e) => e.id)).toEqual(['album 2', 'album-1']);
  expect(cache.getStartDuration('album-1')).toBe(90_000);
  expect([cache.oldWatchListLength, cache.newWatchListLength]).toEqual([2, 2]);

  await phone.documents.doc(`users/${user.uid}/watchlist/album 2`).delete();
  await settled(5);
  expect(events[4].docChanges().map((c) => c.type)).toEqual(['removed']);
  expect(cache.getStartDuration('album 2')).toBe(0);
  expect(cache.formattedRequestAlbumIds()).toBe('&albumIds=album-1');
  expect([cache.oldWatchListLength, cache.newWatchListLength]).toEqual([2, 1]);
  stop();

  const episodes = `users/${user.uid}/episodewatchlist/show-1/watchlist`;
  await phone.documents.doc(`${episodes}/ep-1`).set({ id: 'ep-1', duration: 12_000, modifiedOn: 10 });
  await phone.documents.doc(`${episodes}/ep-2`).set({ id: 'ep-2', duration: 24_000, modifiedOn: 20 });
  const read = await FirebaseUtils.latestFirst(FirebaseUtils.getEpisodeReference('show-1')).get();
  // Changes are appended to what the list holds, so it is emptied first to leave just the order of
  // the read.
  cache.firebaseEpisodeWatchList = [];
  cache.updateEpisodeChangedDoc(read.docChanges());
  // The read is latest first (20 before 10), so the newest episode is at the front, whereas the
  // title list has its latest change at the end.
  expect(cache.firebaseEpisodeWatchList.map((e) => e.id)).toEqual(['ep-2', 'ep-1']);
  expect(cache.getEpisodeStartDuration('ep-1')).toBe(12_000);
});
