/*
 * Draws the one form behind both creating and editing a viewer profile, while ProfileFormState
 * holds the values, checks them and sends them. Fields show what is in `state.values` and write
 * back through the state's setters. `state.isEdit` picks the title and the button label.
 */
import type { Profile } from '../api/model';
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import { filterName } from '../ui/inputFilters';
import { useScreenState } from '../ui/useScreenState';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { ProfilePicture } from '../ui/views/ProfilePicture';
import { PinEntry } from './PinEntry';
import { ageChips, genderChips, NAME_ERROR, ProfileFormState } from './ProfileFormState';
import { SheetChips } from './SheetChips';
import { SheetField } from './SheetField';
import { SheetButton, SheetFrame } from './SheetFrame';

/**
 * SheetChips takes pairs of label and value; for gender both are the same text, so the label
 * tapped is what `selectGender` receives.
 */
const genderChoices = genderChips.map((gender) => ({ label: gender, value: gender }));

/** The form of the create and edit sheets; `profile` given: the edit form of that profile. */
export function DialogProfileForm({ profile }: { profile?: Profile }) {
  const sheet = useBottomSheet();
  // Without a `profile` the state starts from defaults and submitting adds one; with it, the form
  // starts from that profile but with an empty PIN, and submitting updates it. The callback closes
  // the sheet after a success, while a refusal leaves it open.
  const state = useScreenState(() => new ProfileFormState(profile, () => sheet.close()));
  const { values } = state;
  // The name field's "done" key and the fourth PIN digit only close the keyboard; sending takes a
  // tap on the button.
  return (
    <SheetFrame title={state.isEdit ? 'Edit Profile' : 'Choose New Profile'}>
      <button
        type="button"
        className="profile-form__picture"
        aria-label="Profile picture"
        onClick={() => state.pickPicture()}
      >
        <ProfilePicture pictureId={values.pictureId} size={100} />
        <span className="profile-form__camera" style={{ background: AppColor.white }}>
          {TImage.getSvgImage('camera-icon.svg', { width: 18, height: 18 })}
        </span>
      </button>
      <SheetField
        label="Name"
        value={values.name}
        filter={filterName}
        onChange={(name) => state.setName(name)}
        error={state.nameError ? NAME_ERROR : undefined}
        enterKeyHint="done"
        onSubmitKey={() => (document.activeElement as HTMLElement | null)?.blur()}
      />
      <SheetChips
        label="Age"
        chips={ageChips}
        selected={values.ageBand}
        onSelect={(band) => state.selectAgeBand(band)}
      />
      <SheetChips
        label="Gender"
        chips={genderChoices}
        selected={values.gender}
        onSelect={(gender) => state.selectGender(gender)}
      />
      <div className="account-sheet__pin">
        <span className="text-whiteSemiBold15">Set Pin</span>
        <PinEntry label="Set Pin" value={values.pin} onChange={(pin) => state.setPin(pin)} />
      </div>
      <SheetButton label={state.isEdit ? 'Update' : 'Create'} onPress={() => void state.submit()} />
    </SheetFrame>
  );
}
