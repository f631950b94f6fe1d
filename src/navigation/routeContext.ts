import { createContext, useContext, useEffect, useRef } from 'react';
import { getService } from '../core/locator';
import type { AppRoute, BackHandler } from './navigator';

/** The route whose page is being drawn; the root view's route stack provides it per page. */
export const RouteContext = createContext<AppRoute | undefined>(undefined);

export function useCurrentRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/** The argument the pushing code gave this screen's route (e.g. the `Album` of a details screen). */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/**
 * Lets the screen handle the back key (and the browser's back button) while its route is on top:
 * `handler` returns true when it dealt with it, false to let the route close.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return undefined;
    return getService('navigator').addBackHandler(route.id, () => latest.current());
  }, [route]);
}
