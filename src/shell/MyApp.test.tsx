/*
 * Renders the root view around a real `AppNavigator`, with a fake connectivity service and a
 * settings store in memory, and checks what it wires together: connectivity reports, the page
 * stack, the back keys and the settings scope. The services are registered anew before each test,
 * because the view looks them up as it mounts. Two cases do without `MyApp`: one reads a route
 * argument through a bare `RouteContext`, the other writes the startup failure text into a
 * detached container.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { FakeConnectivity } from '../platform/connectivity';
import { MemorySettingsBoxStore } from '../platform/settingsBox';
import { registerService, resetLocator } from '../core/locator';
import { MyApp } from './MyApp';
import { AppNavigator } from '../navigation/navigator';
import { RouteContext, useRouteArguments } from '../navigation/routeContext';
import { showStartupFailure, startupFailureText } from './rootView';
import { Routes } from '../navigation/routes';
import { useSettingsProvider } from '../ui/SettingsProvider';

function NotificationSwitch() {
  const settings = useSettingsProvider();
  return (
    <button onClick={() => void settings.setNotification(!settings.isNotificationOn)}>
      {settings.isNotificationOn ? 'on' : 'off'}
    </button>
  );
}

function TitlePage() {
  const album = useRouteArguments<{ title: string }>();
  return (
    <label>
      {album?.title}
      <input aria-label="search" />
    </label>
  );
}

let navigator: AppNavigator;
let connectivity: FakeConnectivity;

beforeEach(async () => {
  resetLocator();
  navigator = new AppNavigator();
  connectivity = new FakeConnectivity('offline');
  registerService('navigator', navigator);
  registerService('connectivity', connectivity);
  registerService('settingsBox', await new MemorySettingsBoxStore().open('settingsBox'));
  // A page of its own, so these cases do not depend on what the first real screen needs.
  navigator.start({ element: <h1>First page</h1> });
});

test('the connectivity listener keeps the last reported state until the root view closes', () => {
  // The field is static and outlives a test, so it is cleared first. It is still undefined after
  // the render because the listener stores changes only, not the state at mount.
  TesselRetrofit.connectivityResult = undefined;
  const view = render(<MyApp navigator={navigator} />);
  expect(TesselRetrofit.connectivityResult).toBeUndefined();
  act(() => connectivity.set('online'));
  act(() => connectivity.set('offline'));
  expect(TesselRetrofit.connectivityResult).toBe('offline');
  view.unmount();
  // Unmounting ran the unsubscribe function that `onChange` returned, so this report no longer
  // reaches the field.
  connectivity.set('online');
  expect(TesselRetrofit.connectivityResult).toBe('offline');
});

test('covered pages stay mounted but hidden and out of focus', async () => {
  render(<MyApp navigator={navigator} />);
  await screen.findByRole('heading', { name: 'First page' });
  act(() => void navigator.push(<TitlePage />, { transition: 'slideLeft' }));
  act(() => void navigator.push(<TitlePage />));
  act(() => void navigator.pop());
  act(() => void navigator.push(<TitlePage />));
  const pages = document.querySelectorAll('.route-page');
  // The page popped in between had no slide-left transition, so it left no exiting page behind and
  // three remain: the first page, the slide-left page and the plain one on top.
  expect([...pages].map((page) => page.hasAttribute('data-covered'))).toEqual([true, true, false]);
  expect(pages[1].getAttribute('data-transition')).toBe('slideLeft');
  expect(pages[0]).toHaveAttribute('inert');
});

test("a named route's argument reaches its screen", () => {
  // Pushed before the render, so that `currentRoute` is already the named route when the provider
  // reads it.
  void navigator.pushNamed(Routes.MovieDetailsScreen, { title: 'Heat' });
  render(
    <RouteContext.Provider value={navigator.currentRoute}>
      <TitlePage />
    </RouteContext.Provider>,
  );
  expect(screen.getByText('Heat')).toBeInTheDocument();
});

test('the back keys pop one route, but Backspace in a text field edits the text', async () => {
  const user = userEvent.setup();
  render(<MyApp navigator={navigator} />);
  act(() => void navigator.push(<TitlePage />));
  act(() => void navigator.push(<TitlePage />));
  // Role queries skip what sits under `aria-hidden`, so the covered page's field is left out and
  // the last match is on the top page.
  const fields = screen.getAllByRole('textbox', { name: 'search' });
  await user.click(fields[fields.length - 1]);
  await user.keyboard('ab{Backspace}');
  // The first page and two pushed ones make 3. Backspace only edited 'ab', while Escape pops a
  // route even from inside the field.
  expect(navigator.routes).toHaveLength(3);
  await user.keyboard('{Escape}');
  expect(navigator.routes).toHaveLength(2);
  fields[0].blur();
  await user.keyboard('{Backspace}');
  expect(navigator.routes).toHaveLength(1);
});

test('the settings provider is one per tree and redraws its readers', async () => {
  const user = userEvent.setup();
  navigator.start({ element: <NotificationSwitch /> });
  render(<MyApp navigator={navigator} />);
  await user.click(screen.getByRole('button', { name: 'on' }));
  expect(screen.getByRole('button', { name: 'off' })).toBeInTheDocument();
});

test('a failed start shows one plain text instead of the app', () => {
  const container = document.createElement('div');
  // Old markup goes in first, so that comparing the whole text shows it was replaced and not added
  // to.
  container.innerHTML = '<p>half-drawn</p>';
  showStartupFailure(container);
  expect(container.textContent).toBe(startupFailureText);
});
