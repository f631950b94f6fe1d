import type { ReactNode } from 'react';
import './SlideLeftRoute.css';

/** Length of the slide in either direction, in milliseconds (linear, no curve). */
export const SLIDE_LEFT_ROUTE_MS = 300;

export interface SlideLeftRouteProps {
  children: ReactNode;
  /** True while the route closes: the page slides back out to the right. */
  exiting?: boolean;
  /** Called when the closing slide has finished. */
  onExited?: () => void;
}

/**
 * The page of a route pushed with the `slideLeft` transition: an opaque layer over the covered
 * page that slides in from the right. Screens push it with
 * `appNavigator.push(<Page />, { transition: 'slideLeft' })`; the route stack wraps the page.
 */
export function SlideLeftRoute({ children, exiting = false, onExited }: SlideLeftRouteProps) {
  return (
    <div
      className={exiting ? 'slide-left-route slide-left-route--exiting' : 'slide-left-route'}
      style={{ animationDuration: `${SLIDE_LEFT_ROUTE_MS}ms` }}
      data-transition="slideLeft"
      onAnimationEnd={exiting ? () => onExited?.() : undefined}
    >
      {children}
    </div>
  );
}
