/*
 * Renders the drawer with test services and a real navigator, then checks its taps, links, contact
 * line, logout and profile chooser. The services are registered before each render because the
 * drawer's state looks them up as soon as it starts. Sheets open through the shared bottomSheets
 * object and appear only where a BottomSheetHost is rendered. The chooser sheet hands its callback
 * to the tests, which call it directly with the codes a user's choice would send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppDetail, MenuList, Profile, SetUp, UserProfile } from '../api/model';
import { Global } from '../core/Global';
import { registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { AppNavigator } from '../navigation/navigator';
import { Routes } from '../navigation/routes';
import type { AuthUser } from '../platform/auth';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { Utils } from '../services/Utils';
import { bottomSheets } from '../ui/views/bottomSheets';
import { BottomSheetHost } from '../ui/views/BottomSheetHost';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';
import {
  CHOOSE_PROFILE_ADD_NEW,
  CHOOSE_PROFILE_SELECTED,
  type ProfileDialogs,
} from '../ui/views/profileDialogs';
import { AppDrawer } from './AppDrawer';
import { hasPin } from '../ui/views/profileDialogs';
import { contactLine } from './AppDrawerState';

let services: AuthTestServices;
let navigator: AppNavigator;
let chooserCallback: ((code: number, value?: Profile) => void) | undefined;

/**
 * The preload function is required: the drawer's state calls it on the chooser and switch sheets
 * when it starts.
 */
const sheet = (name: string) => Object.assign(() => <p>{name}</p>, { preload: async () => undefined });

beforeEach(() => {
  services = registerAuthTestServices();
  navigator = new AppNavigator();
  // One route is on the stack from the start, so a test can tell "nothing was pushed" by a length
  // of 1.
  navigator.start({ name: Routes.HomeScreen });
  registerService('navigator', navigator);
  const dialogs: ProfileDialogs = {
    DialogChooseProfile: Object.assign(
      ({ callback }: { callback: (code: number, value?: Profile) => void }) => {
        // Kept on each render of the chooser and still callable after its sheet is closed, which
        // the chooser test relies on.
        chooserCallback = callback;
        return <p>DialogChooseProfile</p>;
      },
      { preload: async () => undefined },
    ),
    DialogCreateNewProfile: sheet('DialogCreateNewProfile'),
    DialogSwitchProfile: sheet('DialogSwitchProfile'),
  };
  registerService('profileDialogs', dialogs);
  // Global is shared by all tests in the file, so the profile and the hide flag are set back each
  // time.
  Global.profile = undefined;
  Global.hide = true;
});

afterEach(() => {
  // Sheets live outside the rendered tree and would stay open into the next test. Closing them
  // updates a mounted host, hence act.
  act(() => bottomSheets.closeAll());
  Global.hide = true;
});

/**
 * "movies" is in lower case to check that codes are upper-cased before lookup, and "SPORTS" is a
 * code the lookup does not know.
 */
const menu = ['HOME', 'movies', 'WATCHLIST', 'SPORTS'].map(
  (screenType) => new MenuList({ screenType, title: screenType, icon: 'home' }),
);

function renderProps(overrides: Partial<MenuDrawerProps> = {}): MenuDrawerProps {
  return {
    onMenuItemSelect: vi.fn(),
    selectedIndex: 0,
    user: null,
    setUp: new SetUp({ menuList: menu }),
    setUpLoading: false,
    closeDrawer: vi.fn(),
    ...overrides,
  };
}

/**
 * The host is rendered beside the drawer so that the logout question and the profile sheets reach
 * the DOM. The props are returned so a test can inspect their mock functions.
 */
function renderDrawer(overrides: Partial<MenuDrawerProps> = {}) {
  const props = renderProps(overrides);
  render(
    <>
      <AppDrawer {...props} />
      <BottomSheetHost />
    </>,
  );
  return props;
}

const card = (title: string) => screen.getByRole('button', { name: title });

describe('AppDrawer', () => {
  test('an entry of another body selects it; the entry shown only closes; unknown codes are home', () => {
    Utils.selectedAlbumId = 'm01';
    const props = renderDrawer({ selectedIndex: 0 });
    // The unknown code falls back to home, index 0, so with home shown both cards are marked as
    // current.
    expect(card('SPORTS')).toHaveAttribute('aria-current', 'page');
    expect(card('HOME')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(card('HOME'));
    fireEvent.click(card('SPORTS'));
    expect(props.onMenuItemSelect).not.toHaveBeenCalled();
    // Both taps resolve to index 0, the body already shown, so each closes the drawer without
    // selecting anything.
    expect(props.closeDrawer).toHaveBeenCalledTimes(2);
    fireEvent.click(card('MOVIES'));
    expect(props.onMenuItemSelect).toHaveBeenCalledWith(1);
    // Each menu tap clears the album selection, so the value set at the top must be gone.
    expect(Utils.selectedAlbumId).toBe('');
  });

  test('settings and "Tickets" select their body even when it is shown', () => {
    const props = renderDrawer({ selectedIndex: 7 });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tickets' }));
    // Body 7 is already shown, yet tapping "Tickets" still selects it, unlike a menu entry for the
    // current body.
    expect(vi.mocked(props.onMenuItemSelect).mock.calls).toEqual([[6], [7]]);
  });

  test('without a set-up the grid is empty, with shimmer cells while the first one loads', () => {
    renderDrawer({ setUp: undefined, setUpLoading: true });
    expect(screen.getByTestId('menu-shimmer')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
  });

  test.each([
    [true, ['Tickets', 'Logout']],
    [false, ['Help', 'Tickets', 'About', 'Logout']],
  ])('with "Global.hide" %s the links are %j', (hide, links) => {
    // Set before rendering, because the drawer reads the flag during render and does not watch it.
    Global.hide = hide;
    const { container } = render(<AppDrawer {...renderProps()} />);
    const shown = [...container.querySelectorAll('.app-drawer__links button')].map((b) => b.textContent);
    expect(shown).toEqual(links);
    expect(container.querySelector('.app-drawer__block') !== null).toBe(!hide);
    expect(container.querySelector('.app-drawer__chip--notifications') !== null).toBe(!hide);
  });

  test('"Help" opens the set-up\'s help page as "FAQ"; without one it does nothing', () => {
    Global.hide = false;
    const faqUrl = 'https://lumora.example/help';
    const { unmount } = render(<AppDrawer {...renderProps({ setUp: new SetUp({ menuList: [] }) })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(navigator.routes).toHaveLength(1);
    // The first drawer has to go, or the next search would find two "Help" buttons and throw.
    unmount();
    render(<AppDrawer {...renderProps({ setUp: new SetUp({ appDetail: new AppDetail({ faqUrl }) }) })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(navigator.currentRoute?.element?.props).toEqual({ url: faqUrl, title: 'FAQ' });
  });

  // The phone number wins over the e-mail; an empty number counts as missing, so the e-mail is
  // used.
  test.each([
    ['phone and e-mail', { phoneNumber: '+911', email: 'a@b.test' }, '+911'],
    ['e-mail only', { phoneNumber: null, email: 'a@b.test' }, 'a@b.test'],
    ['empty phone', { phoneNumber: '', email: 'a@b.test' }, 'a@b.test'],
    ['neither', { phoneNumber: null, email: null }, ''],
  ])('contact line: %s', (_name, user, line) => {
    expect(contactLine(user as AuthUser)).toBe(line);
  });

  test('contact line without a user is empty', () => {
    expect(contactLine(null)).toBe('');
  });

  // A PIN made only of spaces counts as none, just like null or empty text.
  test.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', false],
    ['1234', true],
  ])('a PIN of %j protects the profile: %s', (pin, protectedByPin) => {
    expect(hasPin(new Profile({ pin: pin as string | undefined }))).toBe(protectedByPin);
  });

  test('"Logout", then "LOGOUT": the splash opens only after the sign-out and the preference clear', async () => {
    services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'secret-1' }));
    // Gives the stores something to clear; without it a final count of 0 would prove nothing.
    await Utils.saveToSharedPraferances(PrefKeys.ACCESS_TOKEN, 'token');
    const seen: unknown[] = [];
    // The listener takes a snapshot at the moment of navigation. Checking the stores after the
    // wait would also pass if the splash had opened first and the clearing had finished later.
    navigator.subscribe(() =>
      seen.push([
        navigator.currentRoute?.name,
        services.auth.currentUser,
        services.plain.values.size + services.secure.values.size,
      ]),
    );
    renderDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Names match by case, so "LOGOUT" is the button in the confirming sheet and not the drawer's
    // own "Logout" link.
    fireEvent.click(await screen.findByRole('button', { name: 'LOGOUT' }));
    await vi.waitFor(() => expect(navigator.currentRoute?.name).toBe(Routes.SplashPage));
    // Exactly one navigation happened, and at that moment there was no user and no stored value in
    // either store.
    expect(seen).toEqual([[Routes.SplashPage, null, 0]]);
  });

  test('the chooser: an unprotected profile becomes current; a protected one asks; "add" opens the create sheet', async () => {
    const account = new UserProfile({
      userProfiles: [
        new Profile({ profileId: 'a', displayName: 'Free', pin: '' }),
        new Profile({ profileId: 'b', pin: '1111' }),
      ],
    });
    // Stored before the drawer renders, since its state reads the cached account once at the
    // start.
    services.secure.values.set(PrefKeys.USER_PROFILE, JSON.stringify(account.toJson()));
    renderDrawer();
    // The account is read asynchronously, so the chip shows 0 first; findByRole waits for the
    // count of 2.
    const chip = await screen.findByRole('button', { name: 'Profiles: 2' });
    fireEvent.click(chip);
    await screen.findByText('DialogChooseProfile');
    act(() => bottomSheets.closeAll());

    // The empty PIN means no protection, so the profile becomes current at once, without a sheet.
    act(() => chooserCallback!(CHOOSE_PROFILE_SELECTED, account.userProfiles![0]!));
    expect(Global.profile?.displayName).toBe('Free');
    await vi.waitFor(() => expect(services.secure.values.get(PrefKeys.PROFILE)).toContain('"Free"'));
    expect(screen.getByText('Free')).toBeInTheDocument();

    act(() => chooserCallback!(CHOOSE_PROFILE_SELECTED, account.userProfiles![1]!));
    expect(await screen.findByText('DialogSwitchProfile')).toBeInTheDocument();
    expect(bottomSheets.top?.options.dismissible).toBe(false);
    // Choosing the protected profile only opens the PIN sheet; the current profile stays as it
    // was.
    expect(Global.profile?.displayName).toBe('Free');
    act(() => bottomSheets.closeAll());

    act(() => chooserCallback!(CHOOSE_PROFILE_ADD_NEW));
    expect(await screen.findByText('DialogCreateNewProfile')).toBeInTheDocument();
    // The right code with a value that is not a Profile is ignored.
    act(() => chooserCallback!(CHOOSE_PROFILE_SELECTED, 'not a profile' as unknown as Profile));
    expect(Global.profile?.displayName).toBe('Free');
  });
});
