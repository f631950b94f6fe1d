import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { AppNavigator, AppRoute } from '../navigation/navigator';
import { RouteContext } from '../navigation/routeContext';
import { useTvFocusable } from '../tv/focus/focusEngine';
import { routeTable } from './routeTable';
import { useSlideLeftExits } from './SlideLeftRoute';

function RoutePage({ route, covered, exiting }: { route: AppRoute; covered: boolean; exiting: boolean }) {
  const lastFocus = useRef<HTMLElement | null>(null);
  // On a TV each route is an area the remote's arrows never leave.
  const focusArea = useTvFocusable<HTMLElement>({ kind: 'boundary', active: !covered && !exiting });

  // A covered page keeps its state but gives up the focus; it gets it back when it is on top again.
  useLayoutEffect(() => {
    const saved = lastFocus.current;
    if (!covered && saved?.isConnected) saved.focus();
  }, [covered]);

  const Screen = route.name ? routeTable[route.name] : undefined;
  return (
    <section
      ref={focusArea.ref}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocus.current = event.target;
      }}
      className="route-page"
      data-route={route.name ?? 'unnamed'}
      data-transition={route.transition}
      data-covered={covered || undefined}
      data-exiting={exiting || undefined}
      inert={covered || exiting}
      aria-hidden={covered || exiting || undefined}
    >
      <RouteContext.Provider value={route}>
        {focusArea.provide(Screen ? <Screen /> : route.element)}
      </RouteContext.Provider>
    </section>
  );
}

/** Draws the navigator's stack: every route stays mounted, only the top one is shown and focusable. */
export function RouteStack({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );
  const pages = useSlideLeftExits(routes);
  return (
    <div className="route-stack">
      {pages.map(({ route, exiting }, index) => (
        <RoutePage key={route.id} route={route} covered={index < routes.length - 1} exiting={exiting} />
      ))}
    </div>
  );
}
