import { Profile, UserProfile } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { MessageType, UiUtils } from '../core/UiUtils';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import { makeProfileCurrent } from '../ui/views/profileDialogs';
import { PIN_LENGTH } from './PinEntry';
import { ProfileViewModel, type ProfileCallResult } from './ProfileViewModel';
import { showRefusal } from './refusal';
import { PICK_IMAGE_RESULT, TSlideUpPanel } from './TSlideUpPanel';

const log = logger('ProfileForm');

/** The age chips: label, the age band they stand for, and the `minAge` that band sends. */
export const ageChips = [
  { label: '<13', value: '12' },
  { label: '13-17', value: '13' },
  { label: '18-30', value: '18' },
  { label: '31-45', value: '31' },
  { label: '45+', value: '46' },
] as const;

export const genderChips = ['Male', 'Female', 'Other'] as const;

const DEFAULT_AGE_BAND = '18';
const DEFAULT_GENDER = 'Male';
/** Below this age a profile is a kid's. */
const KID_AGE_LIMIT = 13;

export const NAME_ERROR = 'Enter valid name';
export const PIN_ERROR = 'Enter valid pin';
export const PROFILE_ADDED = 'Profile added';
export const PROFILE_UPDATED = 'Profile updated';

/** What the form holds. */
export interface ProfileFormValues {
  pictureId: string | undefined;
  name: string;
  /** The chosen age band as a decimal number ("12" ... "46"); an edit may start with another. */
  ageBand: string;
  gender: string;
  pin: string;
}

/** The form's starting values: defaults for a new profile, the given profile's values (no PIN) for an edit. */
export function startingValues(profile?: Profile): ProfileFormValues {
  return {
    pictureId: profile?.profilePicId || undefined,
    name: profile?.displayName ?? '',
    ageBand: profile?.minAge != null ? String(profile.minAge) : DEFAULT_AGE_BAND,
    gender: profile?.gender ?? DEFAULT_GENDER,
    pin: '',
  };
}

/** Why the form cannot be sent, in the order the checks run: the name first, then the PIN. */
export type FormRefusal = 'name' | 'pin';

/**
 * The profile the form sends: a new one (not the account's main profile) or a copy of `base` with
 * the form's fields; `base` itself is never changed. A refusal when the name or the PIN is missing.
 */
export function profileFromForm(values: ProfileFormValues, base?: Profile): Profile | FormRefusal {
  const displayName = values.name.trim();
  if (displayName === '') return 'name';
  const pin = values.pin.trim();
  if (pin.length < PIN_LENGTH) return 'pin';
  const minAge = Number.parseInt(values.ageBand, 10);
  const fields = {
    displayName,
    gender: values.gender === 'Other' ? null : values.gender,
    minAge,
    kid: minAge < KID_AGE_LIMIT,
    pin,
    profilePicId: values.pictureId ?? null,
  };
  if (!base) return new Profile({ ...fields, admin: false });
  return Profile.fromJson({ ...base.toJson(), ...fields });
}

/** The account's own copy of the profile with `profileId`, when it lists one. */
function accountCopy(account: UserProfile, profileId: string | null | undefined): Profile | undefined {
  return account.userProfiles?.find((p): p is Profile => p != null && p.profileId === profileId);
}

/**
 * One open profile sheet: the create form (no profile) or the edit form of `editing`. It sends the
 * form, stores what the server accepted and closes the sheet through `close`.
 */
export class ProfileFormState extends ScreenState {
  values: ProfileFormValues;
  nameError = false;

  constructor(
    private readonly editing: Profile | undefined,
    private readonly close: () => void,
  ) {
    super();
    this.values = startingValues(editing);
  }

  get isEdit(): boolean {
    return this.editing !== undefined;
  }

  private change(values: Partial<ProfileFormValues>): void {
    this.setState(() => (this.values = { ...this.values, ...values }));
  }

  setName(name: string): void {
    this.setState(() => {
      this.values = { ...this.values, name };
      this.nameError = false;
    });
  }

  selectAgeBand(ageBand: string): void {
    this.change({ ageBand });
  }

  selectGender(gender: string): void {
    this.change({ gender });
  }

  setPin(pin: string): void {
    this.change({ pin });
  }

  /** The picture sheet's answer: the new picture's id, or none after "Remove". */
  parentCallBack = (code: number, value: string | undefined): void => {
    if (code === PICK_IMAGE_RESULT) this.change({ pictureId: value || undefined });
  };

  pickPicture(): void {
    TSlideUpPanel.showPickImageDialog(this.parentCallBack, this.values.pictureId);
  }

  /** "CREATE" / "UPDATE": checks the form, sends it and, once the server took it, stores and closes. */
  async submit(): Promise<void> {
    const profile = profileFromForm(this.values, this.editing);
    if (profile === 'name') {
      this.setState(() => (this.nameError = true));
      return;
    }
    if (profile === 'pin') {
      UiUtils.showMyToast(PIN_ERROR, MessageType.FAILURE);
      return;
    }
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const result: ProfileCallResult = this.editing
      ? await ProfileViewModel.updateProfile(profile)
      : await ProfileViewModel.addNewProfile(profile);
    if (!(result instanceof UserProfile)) {
      showRefusal(result);
      return;
    }
    if (this.editing) {
      // The account's copy is what the server now keeps; the sent one if it is not listed.
      void makeProfileCurrent(accountCopy(result, profile.profileId) ?? profile);
    }
    try {
      await Utils.saveToSharedPraferances(PrefKeys.USER_PROFILE, JSON.stringify(result.toJson()));
    } catch (error) {
      log.warn('account not saved', describeError(error));
    }
    UiUtils.showMyToast(this.editing ? PROFILE_UPDATED : PROFILE_ADDED, MessageType.SUCCESS);
    this.close();
  }
}
