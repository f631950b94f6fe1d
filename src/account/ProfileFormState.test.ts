/*
 * Tests the profile form at two levels. The first group calls the helpers directly:
 * `startingValues` fills the form from a profile or with defaults, and `profileFromForm` turns it
 * into a Profile or names the field that is wrong. The second drives a ProfileFormState with
 * ProfileViewModel spied on, and looks at what a submit leaves behind: toasts, close calls, stored
 * records and `Global.profile`. That group sets the shared connectivity result and current profile
 * before each test and clears them afterwards.
 */
import { CommonResponse, Profile, UserProfile } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { Global } from '../core/Global';
import { PrefKeys } from '../core/PrefKeys';
import { UiUtils } from '../core/UiUtils';
import { registerAuthTestServices } from '../services/authTestKit';
import { Utils } from '../services/Utils';
import {
  profileFromForm,
  ProfileFormState,
  startingValues,
  type ProfileFormValues,
} from './ProfileFormState';
import { ProfileViewModel } from './ProfileViewModel';
import { PICK_IMAGE_RESULT } from './TSlideUpPanel';

/**
 * Defaults plus a name and PIN that pass the checks, so a table row lists only the values it is
 * about.
 */
const form = (values: Partial<ProfileFormValues>): ProfileFormValues => ({
  ...startingValues(),
  name: 'Tara',
  pin: '4321',
  ...values,
});

describe('the form as a Profile', () => {
  // Each row gives a title, the changed values and the part of the JSON to expect. The age band
  // becomes the number `minAge`, and `kid` follows from it: '12' gives 12 and true, '13' gives 13
  // and false. "Other" is sent as a null gender.
  test.each<[string, Partial<ProfileFormValues>, Record<string, unknown>]>([
    [
      'defaults',
      {},
      { admin: false, gender: 'Male', minAge: 18, kid: false, pin: '4321', profilePicId: null },
    ],
    ['"<13"', { ageBand: '12' }, { minAge: 12, kid: true }],
    ['"13-17"', { ageBand: '13' }, { minAge: 13, kid: false }],
    ['"45+"', { ageBand: '46' }, { minAge: 46, kid: false }],
    ['"Other"', { gender: 'Other' }, { gender: null }],
    ['"Female"', { gender: 'Female' }, { gender: 'Female' }],
    [
      'blanks around the name and PIN',
      { name: '  Tara Rao ', pin: ' 4321 ' },
      { displayName: 'Tara Rao', pin: '4321' },
    ],
    ['a picture', { pictureId: 'file-1' }, { profilePicId: 'file-1' }],
  ])('%s', (_, values, expected) => {
    const profile = profileFromForm(form(values));
    expect(profile).toBeInstanceOf(Profile);
    expect((profile as Profile).toJson()).toMatchObject(expected);
    // A new profile must carry no id; `?? null` lets undefined and null both pass.
    expect((profile as Profile).profileId ?? null).toBeNull();
  });

  // Blanks are trimmed before the checks, so a PIN of four spaces is refused although it is four
  // characters long. When both fields are wrong, only the name is reported.
  test.each<[string, Partial<ProfileFormValues>, 'name' | 'pin']>([
    ['an empty name', { name: '' }, 'name'],
    ['a name of blanks', { name: '   ' }, 'name'],
    ['an empty name and an empty PIN: the name first', { name: '', pin: '' }, 'name'],
    ['three digits', { pin: '432' }, 'pin'],
    ['a PIN of blanks', { pin: '    ' }, 'pin'],
  ])('%s is refused', (_, values, refusal) => {
    expect(profileFromForm(form(values))).toBe(refusal);
  });

  test('an edit starts from the profile (no PIN, "Male" for no gender) and sends a changed copy', () => {
    const given = new Profile({
      admin: true,
      profileId: 'p1',
      uid: 'u1',
      displayName: 'Asha',
      gender: null,
      minAge: 25,
      pin: '1111',
      profilePicId: '',
    });
    const values = startingValues(given);
    // The empty picture id turns into undefined and `minAge` 25 into the band '25'. The old PIN is
    // not filled in, so an edit has to enter one again.
    expect(values).toEqual({ pictureId: undefined, name: 'Asha', ageBand: '25', gender: 'Male', pin: '' });
    // The second argument supplies what the form has no field for: `admin`, `profileId` and `uid`
    // are carried over from it.
    const sent = profileFromForm({ ...values, name: 'Asha Rao', pin: '2222' }, given) as Profile;
    expect(sent).toMatchObject({
      admin: true,
      profileId: 'p1',
      uid: 'u1',
      minAge: 25,
      kid: false,
      gender: 'Male',
      pin: '2222',
    });
    expect(sent).not.toBe(given);
    // The given profile may be the current one, so writing into it would show changes that the
    // server has not accepted.
    expect(given.toJson()).toMatchObject({ displayName: 'Asha', pin: '1111', gender: null });
  });
});

describe('submitting the sheet', () => {
  let toasts: string[];
  let closed: number;
  const account = (profiles: Record<string, unknown>[]) =>
    UserProfile.fromJson({ code: 2000, userProfiles: profiles });
  const stored = (key: string) => Utils.getFromSharedPraferances(key as never);

  beforeEach(() => {
    registerAuthTestServices();
    TesselRetrofit.connectivityResult = 'online';
    toasts = [];
    closed = 0;
    // Toasts are collected in order instead of being shown, so comparing the whole list also
    // catches an unexpected extra one.
    vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void toasts.push(message));
    Global.profile = new Profile({ profileId: 'p1', displayName: 'Asha' });
  });
  afterEach(() => {
    TesselRetrofit.connectivityResult = undefined;
    Global.profile = undefined;
    vi.restoreAllMocks();
  });

  // A sheet whose name and PIN are already valid; without `editing` it is the create form. Closing
  // is counted, not flagged, so a second close would fail the test.
  const sheet = (editing?: Profile) => {
    const state = new ProfileFormState(editing, () => closed++);
    state.setName('Tara');
    state.setPin('4321');
    return state;
  };

  test('create: the account is stored, "Profile added", the sheet closes; the current profile stays', async () => {
    const add = vi
      .spyOn(ProfileViewModel, 'addNewProfile')
      .mockResolvedValue(account([{ profileId: 'p1' }, { profileId: 'p9', displayName: 'Tara' }]));
    await sheet().submit();
    expect(add.mock.calls[0][0]).toMatchObject({ displayName: 'Tara', admin: false });
    expect(JSON.parse((await stored(PrefKeys.USER_PROFILE))!).userProfiles).toHaveLength(2);
    expect(toasts).toEqual(['Profile added']);
    expect(closed).toBe(1);
    expect(Global.profile?.profileId).toBe('p1');
    // Adding a profile must not switch to it, so nothing is written under the key of the current
    // profile.
    expect(await stored(PrefKeys.PROFILE)).toBeUndefined();
  });

  test('edit: the account\'s fresh copy becomes current and is stored, "Profile updated"', async () => {
    // The profile being edited is also the current one, which is the case where a successful
    // update has to replace `Global.profile`.
    const editing = Global.profile!;
    vi.spyOn(ProfileViewModel, 'updateProfile').mockResolvedValue(
      account([{ profileId: 'p1', displayName: 'Tara', pin: '4321', profileFavorites: [] }]),
    );
    await sheet(editing).submit();
    // The new current profile comes from the reply, so it must be a different object from the one
    // that was edited.
    expect(Global.profile).not.toBe(editing);
    expect(Global.profile).toMatchObject({ profileId: 'p1', displayName: 'Tara' });
    // Retried because the test does not count on this write being done when `submit` resolves.
    // While the record is absent, JSON.parse throws and `waitFor` tries again.
    await vi.waitFor(async () =>
      expect(JSON.parse((await stored(PrefKeys.PROFILE))!).displayName).toBe('Tara'),
    );
    expect(toasts).toEqual(['Profile updated']);
    expect(closed).toBe(1);
  });

  // A reply with a message shows that message; no reply at all falls back to the general text.
  test.each([
    [
      'an error envelope',
      CommonResponse.fromJson({ code: 400, message: 'The profile name must be 1 to 40 characters' }),
      ['The profile name must be 1 to 40 characters'],
    ],
    ['no reply', undefined, ['Something went wrong']],
  ])(
    'a refused edit (%s): its message, the sheet stays, nothing stored, the current profile untouched',
    async (_, reply, shown) => {
      const editing = Global.profile!;
      vi.spyOn(ProfileViewModel, 'updateProfile').mockResolvedValue(reply);
      const state = sheet(editing);
      await state.submit();
      expect(toasts).toEqual(shown);
      expect(closed).toBe(0);
      expect(state.values.name).toBe('Tara');
      expect(Global.profile).toBe(editing);
      // The form holds 'Tara' by now, so 'Asha' here shows that typing did not reach the profile
      // itself.
      expect(editing.displayName).toBe('Asha');
      expect(await stored(PrefKeys.PROFILE)).toBeUndefined();
      expect(await stored(PrefKeys.USER_PROFILE)).toBeUndefined();
    },
  );

  // Three submits give two toasts: a valid form while offline, then a two-digit PIN while online.
  // The third has a blank name as well as the short PIN; the name is reported first, and it sets
  // `nameError` instead of showing a toast.
  test('offline or an invalid form: nothing is sent', async () => {
    const add = vi.spyOn(ProfileViewModel, 'addNewProfile');
    TesselRetrofit.connectivityResult = 'offline';
    await sheet().submit();
    TesselRetrofit.connectivityResult = 'online';
    const state = sheet();
    state.setPin('12');
    await state.submit();
    state.setName(' ');
    await state.submit();
    expect(state.nameError).toBe(true);
    // Changing the name clears its error at once, without another submit.
    state.setName('T');
    expect(state.nameError).toBe(false);
    expect(add).not.toHaveBeenCalled();
    expect(toasts).toEqual(['No network available...', 'Enter valid pin']);
  });

  test('the picture sheet\'s answer: a new picture, "Remove", other codes ignored', () => {
    const state = new ProfileFormState(new Profile({ profilePicId: 'avatar-1' }), () => undefined);
    expect(state.values.pictureId).toBe('avatar-1');
    state.parentCallBack(1234, 'file-x');
    expect(state.values.pictureId).toBe('avatar-1');
    state.parentCallBack(PICK_IMAGE_RESULT, 'file-2');
    expect(state.values.pictureId).toBe('file-2');
    // With the matching code, undefined means "remove the picture", not "no change".
    state.parentCallBack(PICK_IMAGE_RESULT, undefined);
    expect(state.values.pictureId).toBeUndefined();
    // The removal ends up in the Profile as an explicit null.
    expect((profileFromForm({ ...state.values, name: 'A', pin: '1234' }) as Profile).profilePicId).toBeNull();
  });
});
