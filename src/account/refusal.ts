import { CommonResponse, UserProfile } from '../api/model';
import { showFailure } from '../services/failureToast';

/**
 * Tells a refused or failed call as a failure toast: its envelope's message, or a plain one when no
 * envelope (or one without a message) came; nothing for an account (the call went through).
 */
export function showRefusal(reply: unknown): void {
  if (reply instanceof UserProfile) return;
  showFailure(reply instanceof CommonResponse ? reply.message : undefined);
}
