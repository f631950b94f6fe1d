import type { Profile } from '../api/model';
import { DialogProfileForm } from './DialogProfileForm';

/** The sheet that edits one viewer profile; it works on a copy of `profile`. */
export function DialogEditProfile({ profile }: { profile: Profile }) {
  return <DialogProfileForm profile={profile} />;
}
