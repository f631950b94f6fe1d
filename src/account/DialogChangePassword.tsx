/*
 * Draws the change-password sheet and passes typing and taps on to a DialogChangePasswordState,
 * which holds both texts, the visibility flags and the busy flag. Both fields take their error
 * from the single `state.error`, so an empty old password marks the two of them. "Update" runs the
 * state's `update`, which signs in again with the old password before it sets the new one.
 */
import { useRef } from 'react';
import { filterPassword } from '../ui/inputFilters';
import { useScreenState } from '../ui/useScreenState';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import {
  DialogChangePasswordState,
  NEW_PASSWORD_ERROR,
  OLD_PASSWORD_ERROR,
} from './DialogChangePasswordState';
import { SheetField } from './SheetField';
import { SheetButton, SheetFrame } from './SheetFrame';

/** The sheet that changes the password of an account that signs in with e-mail and password. */
export function DialogChangePassword() {
  const sheet = useBottomSheet();
  // The state closes the sheet through this callback only once the new password is set; a refusal
  // or a missing network leaves the sheet open with the typed texts.
  const state = useScreenState(() => new DialogChangePasswordState(() => sheet.close()));
  // Lets the enter key of the old-password field move the focus on to the new one.
  const newField = useRef<HTMLInputElement>(null);
  return (
    <SheetFrame title="Change password">
      <SheetField
        label="Enter Old Password"
        value={state.oldPassword}
        filter={filterPassword}
        onChange={(text) => state.setOldPassword(text)}
        error={state.error ? OLD_PASSWORD_ERROR : undefined}
        obscured={!state.oldVisible}
        onToggleObscured={() => state.toggleOldVisible()}
        enterKeyHint="next"
        onSubmitKey={() => newField.current?.focus()}
      />
      <SheetField
        inputRef={newField}
        label="Enter New Password"
        value={state.newPassword}
        filter={filterPassword}
        onChange={(text) => state.setNewPassword(text)}
        error={state.error ? NEW_PASSWORD_ERROR : undefined}
        obscured={!state.newVisible}
        onToggleObscured={() => state.toggleNewVisible()}
        enterKeyHint="done"
      />
      <SheetButton label="Update" busy={state.updating} onPress={() => void state.update()} />
    </SheetFrame>
  );
}
