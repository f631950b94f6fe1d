import { MessageType, UiUtils } from '../core/UiUtils';

/** What a failed request tells when it brought no message of its own (no reply, a body not understood). */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** Tells a failed request as a failure toast: the server's message, or the plain one when it has none. */
export function showFailure(message?: string | null): void {
  UiUtils.showMyToast(message?.trim() ? message : SOMETHING_WENT_WRONG, MessageType.FAILURE);
}
