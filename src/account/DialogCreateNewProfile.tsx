import { DialogProfileForm } from './DialogProfileForm';

/** The sheet that creates a viewer profile of the account. */
export function DialogCreateNewProfile() {
  return <DialogProfileForm />;
}
