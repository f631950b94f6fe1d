import type { DialogSwitchProfileProps } from '../ui/views/profileDialogs';
import { ProfileSheetPlaceholder } from './ProfileSheetPlaceholder';

/** The sheet that asks for a protected profile's PIN before switching to it. */
export function DialogSwitchProfile(_props: DialogSwitchProfileProps) {
  return <ProfileSheetPlaceholder name="DialogSwitchProfile" />;
}
