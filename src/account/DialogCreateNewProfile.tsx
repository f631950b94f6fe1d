import { ProfileSheetPlaceholder } from './ProfileSheetPlaceholder';

/** The sheet that creates a viewer profile. */
export function DialogCreateNewProfile() {
  return <ProfileSheetPlaceholder name="DialogCreateNewProfile" />;
}
