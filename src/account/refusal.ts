import { CommonResponse, UserProfile } from '../api/model';
import { MessageType, UiUtils } from '../core/UiUtils';

/**
 * Shows the message of a refused call's envelope as a failure toast; nothing for an account (the
 * call went through), no envelope or an envelope without a message.
 */
export function showRefusal(reply: unknown): void {
  if (!(reply instanceof CommonResponse) || reply instanceof UserProfile || !reply.message) return;
  UiUtils.showMyToast(reply.message, MessageType.FAILURE);
}
