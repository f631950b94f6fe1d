import type { Profile } from '../api/model';
import { MessageType, UiUtils } from '../core/UiUtils';
import { ScreenState } from '../ui/ScreenState';
import { hasPin, makeProfileCurrent } from '../ui/views/profileDialogs';
import { PIN_LENGTH } from './PinEntry';
import { PIN_ERROR } from './ProfileFormState';

export const INVALID_PIN = 'Invalid pin';

/** Whether `typed` (trimmed) opens `profile`: a PIN of four characters equal to the profile's own. */
export function pinCheck(profile: Profile, typed: string): 'short' | 'wrong' | 'right' {
  const pin = typed.trim();
  if (pin.length < PIN_LENGTH) return 'short';
  // The account record carries the PIN, so it is compared here; it is never shown or logged.
  return hasPin(profile) && pin === profile.pin ? 'right' : 'wrong';
}

/** The PIN sheet of one protected profile: a right PIN makes it current, stores it and closes the sheet. */
export class DialogSwitchProfileState extends ScreenState {
  pin = '';
  readonly pictureId: string | undefined;

  constructor(
    readonly profile: Profile,
    private readonly close: () => void,
  ) {
    super();
    this.pictureId = profile.profilePicId || undefined;
  }

  setPin(pin: string): void {
    this.setState(() => (this.pin = pin));
  }

  async submit(): Promise<void> {
    switch (pinCheck(this.profile, this.pin)) {
      case 'short':
        UiUtils.showMyToast(PIN_ERROR, MessageType.FAILURE);
        return;
      case 'wrong':
        UiUtils.showMyToast(INVALID_PIN, MessageType.FAILURE);
        return;
      case 'right':
        await makeProfileCurrent(this.profile);
        this.close();
    }
  }
}
