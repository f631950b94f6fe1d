/*
 * Renders the settings tab from small function components that share one SettingsScreenState,
 * created in SettingsScreen and passed down as `state`. The components hold no React state: a tap
 * calls a method of that object, which changes its fields and asks for a redraw. The account data
 * comes from `state`, while the current profile is read from Global.profile during render, so a
 * change to it shows only after something redraws the tab. The sheets and screens behind the
 * buttons are opened by the state object, not from here.
 */
import type { Profile } from '../api/model';
import { Global } from '../core/Global';
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import { useLongPress } from '../ui/longPress';
import { useScreenState } from '../ui/useScreenState';
import { ProfilePicture } from '../ui/views/ProfilePicture';
import { ageBandOf, SettingsScreenState } from './SettingsScreenState';
import './settings.css';

/** One full-width entry line: its title in capitals, a forward arrow when `arrow`, and the tap. */
function getHeadline(title: string, arrow: boolean, onTap?: () => void) {
  // Built once because both the plain and the tappable form below show the same content. The
  // capitals are made here, so callers pass "My Plans" and the line reads "MY PLANS".
  const content = (
    <>
      <span className="text-whiteSemiBold15">{title.toUpperCase()}</span>
      {arrow &&
        TImage.getSvgImage('right_arrow.svg', { width: 18, height: 18, color: AppColor.lightBlueColor })}
    </>
  );
  const style = { background: AppColor.profileBgColor };
  // A line without a tap handler, such as "Profiles", is a plain div, so it takes no keyboard
  // focus and is not announced as a button.
  if (!onTap) {
    return (
      <div className="settings-headline" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="settings-headline" style={style} onClick={onTap}>
      {content}
    </button>
  );
}

/** A profile of the strip: its picture and name; the current one has the green dot. */
function ProfileTile({ state, profile }: { state: SettingsScreenState; profile: Profile }) {
  // Compared by profile id rather than by object, so the account's copy of a profile still matches
  // the object held in Global.profile.
  const current = state.isCurrent(profile);
  // One button serves two gestures, a tap to switch and a long press to delete. The long-press
  // handler returns a promise that stays pending while its confirmation is open; `void` marks that
  // nothing here waits for it.
  const press = useLongPress(
    () => state.onTileTap(profile),
    () => void state.onTileLongPress(profile),
    { contextMenuLongPress: true },
  );
  // Without the fallback, a profile with no name would be announced as "null (current profile)" or
  // "undefined (current profile)".
  const name = profile.displayName ?? '';
  // `current || undefined` leaves the data-current attribute out for other profiles; a plain false
  // would be written as the text "false", and a selector on the attribute's presence would match
  // it too. onClick stands after the spread handlers so that it wins over any onClick among them.
  return (
    <button
      type="button"
      className="settings-tile"
      data-current={current || undefined}
      aria-label={current ? `${name} (current profile)` : name}
      {...press.handlers}
      onClick={press.tap}
    >
      <ProfilePicture pictureId={profile.profilePicId} size={75} />
      <span className="settings-tile__name">
        {current && <span className="settings-tile__dot" style={{ background: AppColor.greenColor }} />}
        <span className={current ? 'text-whiteSemiBold13' : 'text-lightBlue13'}>{name}</span>
      </span>
    </button>
  );
}

/**
 * Puts "Add New" first and then the profiles in the account's order. Until the account has been
 * read, or when it has no profiles, the add tile stands alone. A profile without an id takes its
 * position as its React key.
 */
function ProfilesStrip({ state }: { state: SettingsScreenState }) {
  return (
    <div className="settings-strip" role="list" aria-label="Profiles">
      <div role="listitem">
        <button type="button" className="settings-tile" onClick={() => state.openCreateProfile()}>
          {TImage.getSvgImage('add_circular.svg', { width: 75, height: 75, color: AppColor.white })}
          <span className="settings-tile__name text-whiteSemiBold13">Add New</span>
        </button>
      </div>
      {state.profiles.map((profile, i) => (
        <div role="listitem" key={profile.profileId ?? i}>
          <ProfileTile state={state} profile={profile} />
        </div>
      ))}
    </div>
  );
}

/**
 * Combines two sources: name, gender and age belong to the current profile, while the contact line
 * and the "CHANGE" button come from the account held in `state`. The two can arrive at different
 * times, so each part copes with missing data by itself.
 */
function CurrentProfileLine({ state }: { state: SettingsScreenState }) {
  // May be undefined; the name is then blank and the gender and age lines are left out.
  const profile = Global.profile;
  // The age line turns the stored minimum age into its band, so a `minAge` of 13 reads "13-17
  // Yrs".
  return (
    <div className="settings-current">
      <div className="settings-current__text">
        <button type="button" className="settings-current__name" onClick={() => state.openEditProfile()}>
          <span className="text-whiteSemiBold16">{profile?.displayName ?? ''}</span>
          {TImage.getSvgImage('edit.svg', { width: 16, height: 16, color: AppColor.lightBlueColor })}
        </button>
        <p className="settings-current__line text-lightBlue13">{state.contact}</p>
        {profile?.gender != null && (
          <p className="settings-current__line text-lightBlue13">{profile.gender.toUpperCase()}</p>
        )}
        {profile?.minAge != null && (
          <p className="settings-current__line text-lightBlue13">{`${ageBandOf(profile.minAge)} Yrs`}</p>
        )}
      </div>
      {state.canChangePassword && (
        <button type="button" className="settings-change" onClick={() => state.openChangePassword()}>
          {TImage.getSvgImage('lock.svg', { width: 22, height: 22, color: AppColor.white })}
          <span className="text-whiteSemiBold12">CHANGE</span>
        </button>
      )}
    </div>
  );
}

/**
 * Both settings are shown from `state`. The checkbox is controlled, so it moves because
 * setWifiOnly changes `wifiOnly` and redraws, without waiting for the value to be stored. The
 * quality text changes after its sheet closes and the stored quality is read again.
 */
function DownloadBlock({ state }: { state: SettingsScreenState }) {
  // The label element wraps the whole first row, so a tap on its text also flips the switch.
  // toFixed keeps the decimal: 1 prints as "1.0 GB Free Space".
  return (
    <div className="settings-downloads">
      <label className="settings-row">
        <span className="settings-row__text">
          <span className="text-whiteSemiBold15">Download over WiFi only</span>
          <span className="text-lightBlue13">Save mobile data</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="settings-switch"
          checked={state.wifiOnly}
          onChange={(event) => state.setWifiOnly(event.currentTarget.checked)}
        />
      </label>
      <div className="settings-divider" style={{ background: AppColor.editTextBorderColor }} />
      <div className="settings-row">
        <span className="settings-row__text">
          <span className="text-whiteSemiBold15">Download Quality</span>
          <span className="text-lightBlue13">{`${state.freeSpace.toFixed(1)} GB Free Space`}</span>
        </span>
        <button
          type="button"
          className="settings-quality text-whiteSemiBold15"
          aria-label={`Download Quality: ${state.downloadQuality}`}
          onClick={() => state.openDownloadQuality()}
        >
          {state.downloadQuality}
          {TImage.getSvgImage('arrow_down.svg', { width: 18, height: 18, color: AppColor.white })}
        </button>
      </div>
    </div>
  );
}

/** The settings tab of the home shell (menu index 6); it has no app bar of its own. */
export function SettingsScreen() {
  // Passed as a factory, so this line does not itself construct a new state object on every
  // render.
  const state = useScreenState(() => new SettingsScreenState());
  // `Global.hide` takes out the whole app settings group, including the device and bills lines;
  // profiles, purchases, plans and the TV login stay in either case.
  return (
    <div className="settings-screen" data-screen="SettingsScreen" style={{ background: AppColor.background }}>
      {getHeadline('Profiles', false)}
      <ProfilesStrip state={state} />
      <div className="settings-divider" style={{ background: AppColor.editTextBorderColor }} />
      <CurrentProfileLine state={state} />
      {!Global.hide && (
        <>
          {getHeadline('App Settings', false)}
          <DownloadBlock state={state} />
          {getHeadline('My Device', true, () => undefined)}
          {getHeadline('My Bills', true, () => undefined)}
        </>
      )}
      {getHeadline('My Purchases', true, () => state.openPurchases())}
      {getHeadline('My Plans', true, () => state.openPlans())}
      {getHeadline('Login TV', true, () => state.openLoginTv())}
    </div>
  );
}
