import { createElement } from 'react';
import { getService } from '../../core/locator';
import type { LazyView } from '../lazyView';

declare module '../../core/locator' {
  interface ServiceMap {
    /** The phone's TV activation screen (it lives with the sign-in screens; the shell registers it). */
    activateTvScreen: LazyView<object>;
  }
}

/** Pushes the TV activation screen in a `SlideLeftRoute` once its code is there; it gives no result. */
export async function openActivateTvScreen(): Promise<void> {
  const screen = getService('activateTvScreen');
  await screen.preload();
  void getService('navigator').push(createElement(screen), { transition: 'slideLeft' });
}
