/*
 * Checks the rules behind the TV menu without drawing it: which body an entry selects, which
 * contact line is shown, and the order of steps in a logout. The auth fakes are registered anew
 * before each test, and the drawer's callbacks are spies whose recorded calls are compared.
 */
import { MenuList } from '../api/model';
import { registerService } from '../core/locator';
import { AppNavigator } from '../navigation/navigator';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { Utils } from '../services/Utils';
import { contactLine } from '../ui/views/DrawerProfile';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';
import { menuIndexOf, TvAppDrawerState } from './TvAppDrawerState';

let services: AuthTestServices;

beforeEach(() => {
  services = registerAuthTestServices();
});

test.each([
  ['HOME', 0],
  ['movies', 1],
  ['Watchlist', 2],
  ['DOWNLOADS', 3],
  ['plans', 4],
  ['RADIO', 5],
  ['SETTINGS', 0],
  ['TICKETS', 0],
  [null, 0],
])('the screen type %j selects the body %i', (screenType, index) => {
  // Matching ignores case, as "movies" and "Watchlist" show. Types without a body of their own,
  // and a null type, fall back to 0, the home body.
  expect(menuIndexOf(MenuList.fromJson({ screenType }))).toBe(index);
});

test.each([
  ['a phone number and an e-mail address', { phoneNumber: '+911', email: 'a@b.c' }, '+911'],
  ['an e-mail address only', { phoneNumber: null, email: 'a@b.c' }, 'a@b.c'],
  ['neither', { phoneNumber: null, email: null }, ''],
  ['no user', null, ''],
])('the contact line of a user with %s is %j', (_case, user, line) => {
  // The phone number wins when both are present, and a missing user gives an empty line instead of
  // an error.
  expect(contactLine(user as MenuDrawerProps['user'])).toBe(line);
});

function drawer(selectedIndex: number) {
  // Just the members these tests use are given, hence the cast; the state reads them through the
  // function passed to it.
  const props = {
    closeDrawer: vi.fn(),
    onMenuItemSelect: vi.fn(),
    selectedIndex,
  } as unknown as MenuDrawerProps;
  return { props, state: new TvAppDrawerState(() => props) };
}

test('an entry closes the menu and selects its body, except the body shown now', () => {
  const shown = drawer(4);
  shown.state.onEntryPress(MenuList.fromJson({ screenType: 'plans' }));
  // The first list is one close call without arguments, the second no selection at all: "plans"
  // maps to 4, which is already the selected index.
  expect([shown.props.closeDrawer, shown.props.onMenuItemSelect].map((f) => vi.mocked(f).mock.calls)).toEqual(
    [[[]], []],
  );
  const other = drawer(0);
  other.state.onEntryPress(MenuList.fromJson({ screenType: 'WATCHLIST' }));
  // WATCHLIST maps to 2 while 0 is shown, so the selection is reported once with 2.
  expect(vi.mocked(other.props.onMenuItemSelect).mock.calls).toEqual([[2]]);
});

test('LOGOUT opens the splash only after the sign-out and the preference clear have finished', async () => {
  const navigator = new AppNavigator();
  registerService('navigator', navigator);
  services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
  // A stored value gives the preference clear something to remove, so the zero expected below has
  // meaning.
  await Utils.saveToSharedPraferances('ACCESS_TOKEN', 'token');
  const seen: unknown[] = [];
  // Each navigator notification takes a snapshot of the route, the user and the number of stored
  // values at that moment. Opening the splash too early would record a signed-in user or a count
  // above 0.
  navigator.subscribe(() =>
    seen.push([
      navigator.currentRoute?.name,
      services.auth.currentUser,
      services.plain.values.size + services.secure.values.size,
    ]),
  );
  const closeSheet = vi.fn();
  await drawer(0).state.logout(closeSheet);
  expect(closeSheet).toHaveBeenCalledTimes(1);
  // A single snapshot is expected, so an extra navigation during logout would fail the test too.
  expect(seen).toEqual([['/SplashPage', null, 0]]);
});
