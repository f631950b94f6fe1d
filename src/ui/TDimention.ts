import { useSyncExternalStore, type CSSProperties } from 'react';
import { currentViewport } from '../platform/viewport';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';

const log = logger('TDimention');

/** Background of a button: corner radius 3 and a left-to-right gradient through evenly spaced colours. */
function gradientButtonBg(colours: readonly string[]): CSSProperties {
  return { borderRadius: 3, backgroundImage: `linear-gradient(to right, ${colours.join(', ')})` };
}

const orangeButtonBg = gradientButtonBg(['#FF0000', '#FF6400', '#FFC400']);
const blackButtonBg = gradientButtonBg(['#17202A', '#34495E', '#0C131A']);

/**
 * Screen-size helpers: sizes as percentages of the current window, and the two button backgrounds.
 * Screen states call these directly; views that must follow window changes use `useTDimention`.
 */
export const TDimention = {
  /** `percent` of the window's height in CSS pixels. */
  getHeightAsPerScreenRatio(percent: number): number {
    return (currentViewport().height * percent) / 100;
  },

  /** `percent` of the window's width in CSS pixels. */
  getWidthAsPerScreenRatio(percent: number): number {
    return (currentViewport().width * percent) / 100;
  },

  /** The primary buttons' background (red, orange, yellow). */
  getOrangeButtonBg(): CSSProperties {
    return { ...orangeButtonBg };
  },

  /** The secondary buttons' background (navy to dark blue). */
  getBlackButtonBg(): CSSProperties {
    return { ...blackButtonBg };
  },

  /** Starts the start-up sound without waiting for it; a failure is only logged. */
  async playSound(): Promise<void> {
    try {
      getService('nativeChannel')
        .invokeMethod('playSound')
        .catch((error: unknown) => log.debug('playSound failed', describeError(error)));
    } catch (error) {
      log.debug('playSound failed', describeError(error));
    }
  },
};

function subscribe(listener: () => void): () => void {
  return currentViewport().subscribe(listener);
}

function sizeKey(): string {
  const viewport = currentViewport();
  return `${viewport.width}x${viewport.height}`;
}

/** `TDimention` for a view: the view is drawn again whenever the window's size changes. */
export function useTDimention(): typeof TDimention {
  useSyncExternalStore(subscribe, sizeKey, sizeKey);
  return TDimention;
}
