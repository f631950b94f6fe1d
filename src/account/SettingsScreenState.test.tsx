/*
 * Tests the logic behind the settings tab without rendering the tab: first the pure text helpers,
 * then SettingsScreenState driven directly. Only BottomSheetHost is rendered, so that sheets
 * opened by the state appear in the DOM. `started` stores the given preferences, creates a state
 * and waits for its account; tests then call the handlers and check the state, Global.profile,
 * stored texts, dialogs and recorded toasts. The current profile, the connectivity override and
 * the open sheets are shared by the whole module, so they are set before each test and cleared
 * after it.
 */
import { act, render, screen } from '@testing-library/react';
import { CommonResponse, Profile, UserProfile } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { Global } from '../core/Global';
import { registerService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { UiUtils } from '../core/UiUtils';
import { AppNavigator } from '../navigation/navigator';
import { registerAuthTestServices } from '../services/authTestKit';
import { Utils } from '../services/Utils';
import { bottomSheets } from '../ui/views/bottomSheets';
import { BottomSheetHost } from '../ui/views/BottomSheetHost';
import { ProfileViewModel } from './ProfileViewModel';
import { ageBandOf, contactOf, deleteQuestion, SettingsScreenState, wifiOnlyOf } from './SettingsScreenState';

describe('settings lines', () => {
  // The lookup takes exact values, not ranges: 18 gives "18-30", but 20 gives nothing although it
  // lies inside that band.
  test.each([
    [12, '<13'],
    [13, '13-17'],
    [18, '18-30'],
    [31, '31-45'],
    [46, '45+'],
    [20, ''],
    [null, ''],
  ])('minAge %s has the age band "%s"', (minAge, band) => {
    expect(ageBandOf(minAge)).toBe(band);
  });

  // The fallback to the phone number happens for a missing e-mail, not for an empty one, hence the
  // empty result in the third row.
  test.each<[Record<string, unknown> | undefined, string]>([
    [{ email: 'a@b.c', phoneNumber: '+91980' }, 'a@b.c'],
    [{ phoneNumber: '+91980' }, '+91980'],
    [{ email: '', phoneNumber: '+91980' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('the contact of %j is "%s"', (json, contact) => {
    // `json &&` hands undefined through unparsed, which covers an account that has not been read
    // yet; an empty object is truthy and is parsed.
    expect(contactOf(json && UserProfile.fromJson(json))).toBe(contact);
  });

  // The comparison is case-sensitive, so "TRUE" leaves the switch off, as does a value that was
  // never stored.
  test.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    [undefined, false],
  ])('"DOWNLOAD_OVER_WIFI" %s shows the switch on: %s', (stored, on) => {
    expect(wifiOnlyOf(stored)).toBe(on);
  });

  test('the delete question names the profile on its own line', () => {
    expect(deleteQuestion(new Profile({ displayName: 'Kids' }))).toBe('Are you sure to delete\n"Kids"');
  });
});

describe('SettingsScreenState', () => {
  let toasts: string[];
  // Tests compare Global.profile with this very object to prove that no switch took place.
  const current = new Profile({ profileId: 'p1', displayName: 'Asha', admin: true });
  const stored = (key: string) => Utils.getFromSharedPraferances(key as never);

  beforeEach(() => {
    registerAuthTestServices();
    const navigator = new AppNavigator();
    navigator.start({ element: <p>home</p> });
    registerService('navigator', navigator);
    // removeProfile stops before its request when the network check fails, so tests start online
    // and the deletion test goes offline itself.
    TesselRetrofit.connectivityResult = 'online';
    toasts = [];
    // Records the messages in order instead of showing them, which lets a test check the whole
    // sequence at once.
    vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void toasts.push(message));
    Global.profile = current;
    render(<BottomSheetHost />);
  });
  afterEach(() => {
    // Runs inside act because the host may still be mounted and redraws when its sheets close. A
    // sheet left open would otherwise be found by the next test's dialog queries.
    act(() => bottomSheets.closeAll());
    TesselRetrofit.connectivityResult = undefined;
    Global.profile = undefined;
    vi.restoreAllMocks();
  });

  // Everything is stored before initState runs, because initState starts each read once and does
  // not watch for later writes.
  async function started(account?: Record<string, unknown>, prefs: Record<string, string> = {}) {
    if (account) await Utils.saveToSharedPraferances(PrefKeys.USER_PROFILE, JSON.stringify(account));
    for (const [key, value] of Object.entries(prefs))
      await Utils.saveToSharedPraferances(key as never, value);
    const state = new SettingsScreenState();
    state.initState();
    // Waits for the account alone. Without one the condition holds at once, so the other reads may
    // still be running when the state is returned.
    await vi.waitFor(() => expect(state.account !== undefined || !account).toBe(true));
    return state;
  }

  test('start: the cached account, the stored Wi-Fi flag and quality; nothing stored keeps the defaults', async () => {
    // With nothing stored, a read finishes without applying anything, so the defaults hold whether
    // or not the reads are done.
    const bare = await started();
    expect([
      bare.profiles,
      bare.contact,
      bare.canChangePassword,
      bare.wifiOnly,
      bare.downloadQuality,
    ]).toEqual([[], '', false, false, 'High']);
    const state = await started(
      {
        email: 'a@b.c',
        userProfiles: [{ profileId: 'p1' }, { profileId: 'p2' }],
        providerData: [{ providerId: 'password' }],
      },
      { DOWNLOAD_OVER_WIFI: 'true', DOWNLOAD_QUALITY: 'Medium' },
    );
    // `started` does not wait for the quality, whose read initState begins last, so it needs its
    // own wait before the checks that follow.
    await vi.waitFor(() => expect(state.downloadQuality).toBe('Medium'));
    expect(state.wifiOnly).toBe(true);
    expect(state.profiles.map((p) => p.profileId)).toEqual(['p1', 'p2']);
    expect(state.canChangePassword).toBe(true);
  });

  // A password provider counts at any position in the list; an account with no provider data is
  // not offered the change.
  test.each([
    [[{ providerId: 'password' }], true],
    [[{ providerId: 'google.com' }, { providerId: 'password' }], true],
    [[{ providerId: 'phone' }], false],
    [undefined, false],
  ])('providerData %j offers "CHANGE": %s', async (providerData, shown) => {
    expect((await started({ email: 'a@b.c', providerData })).canChangePassword).toBe(shown);
  });

  // A PIN of spaces counts as no PIN, so the switch happens without asking.
  test.each<[string, string | null | undefined, 'switched' | 'asks']>([
    ['absent', undefined, 'switched'],
    ['empty', '', 'switched'],
    ['blank', '  ', 'switched'],
    ['four digits', '1234', 'asks'],
  ])('a tap on a profile whose PIN is %s', async (_, pin, outcome) => {
    const state = await started({ userProfiles: [{ profileId: 'p1' }] });
    const other = new Profile({ profileId: 'p2', displayName: 'Kid', pin });
    act(() => state.onTileTap(other));
    // Global.profile has changed as soon as the tap returns, while storing the profile is
    // asynchronous and has to be polled for.
    if (outcome === 'switched') {
      expect(Global.profile).toBe(other);
      await vi.waitFor(async () =>
        expect(JSON.parse((await stored(PrefKeys.PROFILE))!).profileId).toBe('p2'),
      );
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } else {
      expect(Global.profile).toBe(current);
      expect(await screen.findByText('Enter PIN to Switch Profile')).toBeInTheDocument();
    }
  });

  test('a tap on the current profile does nothing', async () => {
    const state = await started({ userProfiles: [{ profileId: 'p1' }] });
    // A different object with the current id, given a PIN on purpose: if the check for the current
    // profile failed, the PIN sheet would open.
    act(() => state.onTileTap(new Profile({ profileId: 'p1', pin: '1234' })));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await stored(PrefKeys.PROFILE)).toBeUndefined();
  });

  // The first row is stopped by its id although it is not marked admin, the second by `admin`
  // although it is not current, so each condition is tested alone.
  test.each<[string, Profile, boolean]>([
    ['the current profile', new Profile({ profileId: 'p1', displayName: 'Asha' }), false],
    ['an admin profile', new Profile({ profileId: 'p3', displayName: 'Main', admin: true }), false],
    ['another profile', new Profile({ profileId: 'p2', displayName: 'Kids', admin: false }), true],
  ])('a long press on %s: asks to delete only another, non-admin profile', async (_, profile, asks) => {
    const state = await started({ userProfiles: [] });
    // Not awaited, because for a deletable profile the promise stays pending until the
    // confirmation is answered.
    act(() => void state.onTileLongPress(profile));
    if (asks) expect(await screen.findByText(/Are you sure to delete/)).toHaveTextContent('"Kids"');
    else expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a deletion: the account answered is shown and stored, "Profile removed"; a refusal shows its message; offline sends nothing', async () => {
    const state = await started({ userProfiles: [{ profileId: 'p1' }, { profileId: 'p2' }] });
    // The answers are used up in call order: the first removal is refused, the second returns the
    // account with one profile left.
    const remove = vi
      .spyOn(ProfileViewModel, 'removeProfile')
      .mockResolvedValueOnce(
        CommonResponse.fromJson({ code: 400, message: 'The main profile cannot be removed' }),
      )
      .mockResolvedValueOnce(UserProfile.fromJson({ userProfiles: [{ profileId: 'p1' }] }));
    await state.removeProfile('p2');
    expect(state.profiles).toHaveLength(2);
    await state.removeProfile('p2');
    expect(state.profiles.map((p) => p.profileId)).toEqual(['p1']);
    expect(JSON.parse((await stored(PrefKeys.USER_PROFILE))!).userProfiles).toHaveLength(1);
    TesselRetrofit.connectivityResult = 'offline';
    // The offline call ends before it reaches ProfileViewModel, so the count stays at two while a
    // third message is still shown.
    await state.removeProfile('p1');
    expect(remove).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([
      'The main profile cannot be removed',
      'Profile removed',
      'No network available...',
    ]);
  });

  test('the Wi-Fi switch is stored as "true" or "false"', async () => {
    const state = await started();
    state.setWifiOnly(true);
    // setWifiOnly returns nothing to await, so the stored text is polled. Seeing "true" before
    // switching off also keeps the two writes from overlapping.
    await vi.waitFor(async () => expect(await stored(PrefKeys.DOWNLOAD_OVER_WIFI)).toBe('true'));
    state.setWifiOnly(false);
    await vi.waitFor(async () => expect(await stored(PrefKeys.DOWNLOAD_OVER_WIFI)).toBe('false'));
  });
});
