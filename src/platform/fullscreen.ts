import { describeError, logger } from '../core/log';
import type { Unsubscribe } from './listeners';

const log = logger('Fullscreen');

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function orientation(): LockableOrientation | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
}

/** Asks the screen to turn to `wanted`; browsers allow it only in full screen, a refusal is logged. */
export async function lockOrientation(wanted: 'landscape' | 'portrait'): Promise<void> {
  const screenOrientation = orientation();
  if (!screenOrientation?.lock) return;
  try {
    await screenOrientation.lock(wanted);
  } catch (error) {
    log.debug(`orientation lock to ${wanted} refused`, describeError(error));
  }
}

/** Shows `element` full screen, turned to landscape where the device allows it. */
export async function enterFullscreen(element: HTMLElement): Promise<void> {
  if (document.fullscreenElement === element) return;
  try {
    await element.requestFullscreen({ navigationUI: 'hide' });
  } catch (error) {
    log.debug('full screen refused', describeError(error));
    return;
  }
  await lockOrientation('landscape');
}

/** Leaves full screen and lets the page turn back to portrait. */
export async function exitFullscreen(): Promise<void> {
  if (document.fullscreenElement) {
    await lockOrientation('portrait');
    try {
      await document.exitFullscreen();
    } catch (error) {
      log.debug('leaving full screen failed', describeError(error));
    }
  }
  orientation()?.unlock?.();
}

/** Calls `listener` with whether `element` is the full-screen element, at every change. */
export function onFullscreenChange(
  element: HTMLElement,
  listener: (isFullscreen: boolean) => void,
): Unsubscribe {
  const changed = () => listener(document.fullscreenElement === element);
  document.addEventListener('fullscreenchange', changed);
  return () => document.removeEventListener('fullscreenchange', changed);
}
