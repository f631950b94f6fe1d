import { logger, describeError } from './log';

const log = logger('UiUtils');

/** The kind of a toast. Every kind looks the same; callers name it for readability. */
export enum MessageType {
  SUCCESS = 'SUCCESS',
  FAILURE = 'FAILURE',
  INFO = 'INFO',
}

/** Look and timing of every toast (rendered by `AppToaster`). */
export const toastConfig = {
  /** A "short" toast: one second on screen. */
  durationMs: 1000,
  style: {
    background: '#000000',
    color: '#FFFFFF',
    fontSize: '16px',
    border: 'none',
  },
} as const;

export class UiUtils {
  /**
   * Shows `message` as a short toast at the bottom of the screen and returns at once. The toast
   * library loads on the first toast (the root view's toast host fetches it too).
   */
  static showMyToast(message: string, _messagetype?: MessageType): void {
    import('sonner')
      .then(({ toast }) => toast(message, { duration: toastConfig.durationMs }))
      .catch((error: unknown) => log.warn('toast failed', describeError(error)));
  }
}
