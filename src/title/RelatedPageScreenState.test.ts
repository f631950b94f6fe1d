/*
 * Checks how the related list's state ends for an answer, for no answer and when offline, driving
 * the state directly without drawing a component.
 */
import { Album } from '../api/model';
import { RelatedPageScreenState } from './RelatedPageScreenState';
import { useDetailsTestServices, type DetailsTestServices } from './testing/detailsTestKit';

let services: DetailsTestServices;

beforeEach(() => {
  services = useDetailsTestServices();
});

async function loaded(): Promise<RelatedPageScreenState> {
  const state = new RelatedPageScreenState('m1');
  // No component mounts the state here, so the flag is set by hand before loading starts.
  state.mounted = true;
  await state.initState();
  return state;
}

describe('related titles', () => {
  test('the answer is listed in the server order and the shimmer goes', async () => {
    services.home.answerRelated = async () => [Album.fromJson({ id: 'a' }), Album.fromJson({ id: 'b' })];
    const state = await loaded();
    expect([state.loading, state.albums.map((a) => a.id)]).toEqual([false, ['a', 'b']]);
  });

  test('no answer gives an empty list without a message; offline tells so and asks nothing', async () => {
    services.home.answerRelated = async () => null;
    expect((await loaded()).albums).toEqual([]);
    expect(services.toasts).toEqual([]);
    services.connectivity.set('offline');
    // The spy is set after the first load, so its count covers the offline load alone. Zero calls
    // with loading false shows that the offline path ends the shimmer without a request.
    const asked = vi.spyOn(services.home, 'getRelatedAlbums');
    const offline = await loaded();
    expect([offline.loading, offline.albums, asked.mock.calls.length]).toEqual([false, [], 0]);
    expect(services.toasts).toEqual(['No network available...']);
  });
});
