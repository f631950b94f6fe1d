/*
 * Draws the PIN prompt for one profile and hands the typed digits to DialogSwitchProfileState. The
 * button starts the state's `submit`, which compares the PIN: a short or wrong one gives a toast
 * and keeps the sheet and its digits, a right one makes the profile current.
 */
import { useScreenState } from '../ui/useScreenState';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import type { DialogSwitchProfileProps } from '../ui/views/profileDialogs';
import { ProfilePicture } from '../ui/views/ProfilePicture';
import { DialogSwitchProfileState } from './DialogSwitchProfileState';
import { PinEntry } from './PinEntry';
import { SheetButton, SheetFrame } from './SheetFrame';

/** The sheet that asks for a protected profile's PIN before switching to it. */
export function DialogSwitchProfile({ profile }: DialogSwitchProfileProps) {
  const sheet = useBottomSheet();
  // Called only after the switch has finished, so the sheet stays up until then.
  const state = useScreenState(() => new DialogSwitchProfileState(profile, () => sheet.close()));
  return (
    <SheetFrame title="Enter PIN to Switch Profile">
      <ProfilePicture className="account-sheet__centre" pictureId={state.pictureId} size={100} />
      <p className="account-sheet__name text-whiteSemiBold16">{profile.displayName ?? ''}</p>
      <div className="account-sheet__pin">
        <span className="text-whiteSemiBold15">Enter Pin</span>
        <PinEntry label="Enter Pin" value={state.pin} onChange={(pin) => state.setPin(pin)} />
      </div>
      <SheetButton label="Switch Profile" onPress={() => void state.submit()} />
    </SheetFrame>
  );
}
