/*
 * Drives an AppNavigator against FakeHistory and checks the route stack, the promises of its
 * routes and the session entries that follow. The stack changes at once while HistorySync queues
 * its moves, so history is read only after historySettled or a wait. Entry 0 of the fake lies
 * before the app: the first route sits at index 1, and going below it leaves.
 */
import { createElement } from 'react';
import { FakeHistory } from '../platform/history';
import { AppNavigator, type AppRoute } from './navigator';
import { Routes } from './routes';

const names = (navigator: AppNavigator) => navigator.routes.map((route) => route.name ?? 'unnamed');

function navigatorAt(first: (typeof Routes)[keyof typeof Routes] = Routes.SplashPage, openedAt = '/') {
  const navigator = new AppNavigator();
  const history = new FakeHistory();
  history.replace(null, openedAt);
  // Started before the history is attached, the route is replayed as a 'start', which keeps the
  // opened address's hash; the other order would record a 'reset', which drops it.
  navigator.start({ name: first });
  navigator.attachHistory(history, '/');
  return { navigator, history };
}

test('push, replace and pop keep the stack and complete each route with its result', async () => {
  const { navigator } = navigatorAt(Routes.HomeScreen);
  const details = navigator.pushNamed<string>(Routes.MovieDetailsScreen, { id: 'a1' });
  expect(navigator.currentRoute).toMatchObject({ name: Routes.MovieDetailsScreen, arguments: { id: 'a1' } });

  // The last argument completes the details route being replaced; the new route's promise stays
  // open until the pop below.
  const replaced = navigator.pushReplacementNamed(Routes.EpisodeDetailsScreen, undefined, 'replaced');
  expect(names(navigator)).toEqual([Routes.HomeScreen, Routes.EpisodeDetailsScreen]);
  await expect(details).resolves.toBe('replaced');

  expect(navigator.pop('done')).toBe(true);
  await expect(replaced).resolves.toBe('done');
  expect(navigator.pop()).toBe(false);
  expect(names(navigator)).toEqual([Routes.HomeScreen]);
});

test('push-and-remove-all leaves only the new route; every removed route completes', async () => {
  const { navigator, history } = navigatorAt();
  const closed: (string | undefined)[] = [];
  navigator.onRouteClosed((route: AppRoute) => closed.push(route.name));
  const login = navigator.pushNamed(Routes.LoginScreen);
  const sheet = navigator.push(createElement('p', null, 'sheet'), { transition: 'slideLeft' });

  navigator.pushNamedAndRemoveAll(Routes.HomeScreen);

  expect(names(navigator)).toEqual([Routes.HomeScreen]);
  await expect(Promise.all([login, sheet])).resolves.toEqual([undefined, undefined]);
  // Routes close from the top down; the leading undefined is the sheet's missing name.
  expect(closed).toEqual([undefined, Routes.LoginScreen, Routes.SplashPage]);

  await navigator.historySettled();
  // Two pushes had reached index 3; the reset goes back by 2 and rewrites the first entry.
  expect(history.index).toBe(1);
  expect(history.current.url).toBe('/HomeScreen');
  history.back();
  await vi.waitFor(() => expect(history.left).toBe(true));
});

test('the browser history follows the stack: one entry per route, the query kept', async () => {
  const { navigator, history } = navigatorAt(Routes.SplashPage, '/?tv=1#/album/7');
  navigator.pushNamed(Routes.TvHomePageScreenNew);
  navigator.push(createElement('p'));
  navigator.pushNamed(Routes.TvMovieDetailScreen);
  navigator.pop();
  navigator.pushNamed(Routes.TvShowDetailScreen);
  await navigator.historySettled();

  // The pop goes from index 4 to 3, so the next push takes the movie detail's place; the unnamed
  // route repeats the address below it.
  expect(history.entries.slice(1).map((entry) => entry.url)).toEqual([
    '/SplashPage?tv=1#/album/7',
    '/TvHomePageScreenNew?tv=1',
    '/TvHomePageScreenNew?tv=1',
    '/TvShowDetailScreen?tv=1',
  ]);
  expect(history.index).toBe(4);
});

test("the browser's back button pops one route; its forward button cannot bring one back", async () => {
  const { navigator, history } = navigatorAt();
  const pushed = navigator.pushNamed(Routes.SearchScreen);
  await navigator.historySettled();

  history.back();
  await expect(pushed).resolves.toBeUndefined();
  expect(names(navigator)).toEqual([Routes.SplashPage]);

  // The forward entry holds depth 1 against the current 0, so a pop of 1 is recorded and sends the
  // browser back.
  history.go(1);
  await vi.waitFor(() => expect(history.index).toBe(1));
  await navigator.historySettled();
  expect(names(navigator)).toEqual([Routes.SplashPage]);
});

test('back handlers of the top route are asked first; at the first route back leaves the app', async () => {
  const { navigator, history } = navigatorAt(Routes.HomeScreen);
  let menuIndex = 2;
  navigator.addBackHandler(navigator.currentRoute!.id, () => {
    if (menuIndex === 0) return false;
    menuIndex = 0;
    return true;
  });

  navigator.maybePop();
  expect(menuIndex).toBe(0);
  expect(history.left).toBe(false);

  // The handler now returns false and a lone route cannot pop, so history goes back by 1, out of
  // the app.
  navigator.maybePop();
  await vi.waitFor(() => expect(history.left).toBe(true));
});

test('a back handler that keeps its route also keeps the history entry of the browser button', async () => {
  const { navigator, history } = navigatorAt();
  navigator.pushNamed(Routes.HomeScreen);
  const remove = navigator.addBackHandler(navigator.currentRoute!.id, () => true);
  await navigator.historySettled();

  // The browser is already at index 1 when the handler keeps the route, so a push restores its
  // entry at index 2.
  history.back();
  await vi.waitFor(() => expect(history.index).toBe(2));
  await navigator.historySettled();
  expect(names(navigator)).toEqual([Routes.SplashPage, Routes.HomeScreen]);

  remove();
  history.back();
  await vi.waitFor(() => expect(names(navigator)).toEqual([Routes.SplashPage]));
});
