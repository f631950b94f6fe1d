import type { AppNavigator, AppRoute } from '../navigator';

/**
 * Resolves once the navigator's stack meets `reached`, checked at once and after every change of
 * the stack. Tests wait for the change itself rather than polling for it within a time limit.
 */
export function untilStack(
  navigator: AppNavigator,
  reached: (routes: readonly AppRoute[]) => boolean,
): Promise<void> {
  return new Promise((done) => {
    if (reached(navigator.routes)) return done();
    const unsubscribe = navigator.subscribe(() => {
      if (!reached(navigator.routes)) return;
      unsubscribe();
      done();
    });
  });
}
