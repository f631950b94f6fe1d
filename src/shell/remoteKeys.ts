import {
  activatesOnEnter,
  isBackKey,
  isEnterKey,
  isSelectKey,
  windowKeys,
  type KeySource,
} from '../platform/keys';
import type { AppNavigator } from '../navigation/navigator';

/**
 * The app-wide keys of a remote: Select activates the focused control as Enter does (also for
 * focusable controls the browser does not activate itself), and the back keys close one route.
 * A key that a view already handled (default prevented) is left alone.
 */
export function installRemoteKeys(navigator: AppNavigator, keys: KeySource = windowKeys): () => void {
  return keys.onKeyDown((event) => {
    if (event.defaultPrevented) return;
    const focused = document.activeElement;
    const control = focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
    if (control && (isSelectKey(event) || (isEnterKey(event) && !activatesOnEnter(control)))) {
      event.preventDefault();
      control.click();
    } else if (isBackKey(event)) {
      event.preventDefault();
      navigator.maybePop();
    }
  });
}
