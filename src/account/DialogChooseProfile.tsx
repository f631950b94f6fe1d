/*
 * Draws the list of viewer profiles and turns a tap into a code and an optional profile for
 * `callback`. Both kinds of row go through `choose`, while the close button calls `sheet.close()`
 * directly and so stays silent. The component keeps no state of its own: the list comes from the
 * props, and what follows from a choice is up to the caller.
 */
import type { Profile } from '../api/model';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { SheetPanel } from '../ui/views/CommonBottomSheetDialog';
import { ProfilePicture } from '../ui/views/ProfilePicture';
import {
  CHOOSE_PROFILE_ADD_NEW,
  CHOOSE_PROFILE_SELECTED,
  type DialogChooseProfileProps,
} from '../ui/views/profileDialogs';
import './DialogChooseProfile.css';

/**
 * The viewer-profile chooser: one row per profile and a row to add one. It closes itself and then
 * reports the choice; closing it otherwise reports nothing.
 */
export function DialogChooseProfile({ profiles, callback }: DialogChooseProfileProps) {
  const sheet = useBottomSheet();
  // A profile row passes its own object as `value`; the add row leaves it out, so the callback
  // gets `undefined` with CHOOSE_PROFILE_ADD_NEW.
  const choose = (code: number, value?: Profile) => {
    // The order matters: when the callback runs, this sheet is no longer on top, so the callback
    // can open another one without stacking it over the chooser.
    sheet.close();
    callback(code, value);
  };
  // A profile without an id is keyed by its position, and one without a name gets an empty label.
  // The badge needs `admin` to be exactly true, so an absent flag shows none.
  return (
    <SheetPanel background={AppColor.background}>
      <div className="sheet-close-row">
        <button type="button" className="sheet-close" aria-label="Close" onClick={() => sheet.close()}>
          {TImage.getSvgImage('close.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
      </div>
      <h2 className="choose-profile__title" style={AppTextStyle.whiteSemiBold25}>
        Choose a Profile
      </h2>
      <ul className="choose-profile__list">
        {profiles.map((profile, i) => (
          <li key={profile.profileId ?? i} style={{ borderColor: AppColor.editTextBorderColor }}>
            <button
              type="button"
              className="choose-profile__row"
              onClick={() => choose(CHOOSE_PROFILE_SELECTED, profile)}
            >
              <ProfilePicture pictureId={profile.profilePicId} size={50} />
              <span style={AppTextStyle.whiteSemiBold16}>{profile.displayName ?? ''}</span>
              {profile.admin === true && (
                <span
                  className="choose-profile__badge"
                  style={{ ...AppTextStyle.blackSemiBold10, background: AppColor.yellowColor }}
                >
                  Admin
                </span>
              )}
            </button>
          </li>
        ))}
        <li>
          <button
            type="button"
            className="choose-profile__row"
            onClick={() => choose(CHOOSE_PROFILE_ADD_NEW)}
          >
            {TImage.getSvgImage('add_circular.svg', { width: 50, height: 50, color: AppColor.white })}
            <span style={AppTextStyle.whiteSemiBold16}>Add New Profile</span>
          </button>
        </li>
      </ul>
    </SheetPanel>
  );
}
