/*
 * Checks how the shared cache's episode list is filled from a show's stored documents and how the
 * resume episode is picked from it. The table cases put a list straight into the cache, while the
 * last test goes through sign-in, stored documents and the read. Both work on the one process-wide
 * cache, so each sets the list it needs first.
 */
import { ContinueWatchingFB, Episode } from '../../api/model';
import { registerAuthTestServices } from '../authTestKit';
import { FirebaseWatchListService } from './FirebaseWatchListService';
import { readWatchedEpisodes, resumeEpisodeOf } from './watchedEpisodes';

const episodes = ['e1', 'e2', 'e3'].map((episodeId) => Episode.fromJson({ episodeId }));
const entry = (id: string, modifiedOn: number, duration = 1000) =>
  new ContinueWatchingFB({ id, modifiedOn, duration });

test.each<[string, ContinueWatchingFB[], string | undefined]>([
  ['nothing watched', [], undefined],
  ['the newest entry', [entry('e3', 9), entry('e1', 5)], 'e3'],
  [
    'an episode the show no longer lists keeps none (only the newest counts)',
    [entry('x9', 9), entry('e2', 5)],
    undefined,
  ],
])('the resume episode: %s', (_case, list, id) => {
  FirebaseWatchListService.instance.firebaseEpisodeWatchList = list;
  // Only the first entry is looked up: x9 is not among e1 to e3, so the result is undefined
  // although e2 is listed.
  expect(resumeEpisodeOf(episodes)?.episodeId).toBe(id);
});

test("the read puts the show's watched episodes newest first, and a late answer is dropped", async () => {
  const services = registerAuthTestServices();
  const uid = services.auth.addAccount({ email: 'v@lumora.test', password: 'secret-1' });
  services.auth.signInAs(uid);
  const collection = `users/${uid}/episodewatchlist/sh1/watchlist`;
  await services.documents.doc(`${collection}/e1`).set({ id: 'e1', modifiedOn: 1, duration: 10 });
  await services.documents.doc(`${collection}/e2`).set({ id: 'e2', modifiedOn: 3, duration: 20 });
  await services.documents.doc(`${collection}/e3`).set({ id: 'e3', modifiedOn: 2, duration: 30 });
  const cache = FirebaseWatchListService.instance;
  cache.firebaseEpisodeWatchList = [entry('old', 1)];

  // `stillWanted` is asked after the read but before the list is emptied, so a refused answer
  // leaves "old" in place.
  expect(await readWatchedEpisodes('sh1', () => false)).toBe(false);
  expect(cache.firebaseEpisodeWatchList.map((e) => e.id)).toEqual(['old']);

  expect(await readWatchedEpisodes('sh1')).toBe(true);
  // The times 3, 2 and 1 give e2, e3, e1, and "old" is gone because the list is replaced.
  expect(cache.firebaseEpisodeWatchList.map((e) => e.id)).toEqual(['e2', 'e3', 'e1']);
  expect(cache.getEpisodeStartDuration('e3')).toBe(30);

  services.auth.signOut();
  expect(await readWatchedEpisodes('sh1')).toBe(false);
});
