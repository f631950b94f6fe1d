import { useEffect, useState } from 'react';
import type { AppRoute } from '../navigation/navigator';
import './SlideLeftRoute.css';

/**
 * `SlideLeftRoute`: a route pushed with `appNavigator.push(<Page />, { transition: 'slideLeft' })`
 * slides in from one full width to the right over the covered page, which stays still (the route
 * stack's page style), and when it is popped slides back out to the right (below). Both slides are
 * linear and last this long, in milliseconds.
 */
export const SLIDE_LEFT_ROUTE_MS = 300;

/** A page of the route stack; `exiting` marks a popped slide-left route while it slides out. */
export interface StackPage {
  route: AppRoute;
  exiting: boolean;
}

/** The route that left the top when `next` is `previous` with its top route(s) popped. */
function poppedTop(previous: readonly AppRoute[], next: readonly AppRoute[]): AppRoute | undefined {
  if (next.length >= previous.length || next.some((route, index) => route !== previous[index]))
    return undefined;
  return previous[previous.length - 1];
}

interface Snapshot {
  routes: readonly AppRoute[];
  exiting: AppRoute | undefined;
}

/**
 * The pages to draw for `routes`: the routes themselves, plus a popped slide-left route on top
 * while its closing slide runs. The popped page stays mounted until then (its state is disposed
 * when the slide has finished), so it never flashes away and back.
 */
export function useSlideLeftExits(routes: readonly AppRoute[]): StackPage[] {
  const [snapshot, setSnapshot] = useState<Snapshot>({ routes, exiting: undefined });
  let { exiting } = snapshot;
  if (snapshot.routes !== routes) {
    const popped = poppedTop(snapshot.routes, routes);
    exiting = popped?.transition === 'slideLeft' ? popped : undefined;
    setSnapshot({ routes, exiting });
  }
  useEffect(() => {
    if (!exiting) return undefined;
    const done = setTimeout(
      () =>
        setSnapshot((current) =>
          current.exiting === exiting ? { ...current, exiting: undefined } : current,
        ),
      SLIDE_LEFT_ROUTE_MS,
    );
    return () => clearTimeout(done);
  }, [exiting]);
  const pages = routes.map((route) => ({ route, exiting: false }));
  return exiting ? [...pages, { route: exiting, exiting: true }] : pages;
}
