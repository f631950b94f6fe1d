import type { ReactElement } from 'react';
import type { HistoryPort } from '../platform/history';
import { HistorySync } from './historySync';
import type { RouteName } from './routes';

/** How a route's page comes in: `slideLeft` slides in from the right (`SlideLeftRoute`). */
export type RouteTransition = 'none' | 'page' | 'slideLeft';

export interface PushOptions {
  transition?: RouteTransition;
}

/** One page on the navigation stack: a named route with its argument, or a pushed element. */
export interface AppRoute {
  readonly id: number;
  /** The route name; absent for a route pushed with its element. */
  readonly name: RouteName | undefined;
  /** The route argument (e.g. an `Album`), kept in memory with the route. */
  readonly arguments: unknown;
  /** The page of an unnamed route. */
  readonly element: ReactElement | undefined;
  readonly transition: RouteTransition;
}

/** What to show: a named route, or an element for an unnamed route. */
export type RouteTarget =
  | { name: RouteName; arguments?: unknown; transition?: RouteTransition }
  | { element: ReactElement; transition?: RouteTransition };

/** Asked before the back key closes a route; returns true when it handled the key itself. */
export type BackHandler = () => boolean;

interface StackEntry extends AppRoute {
  settle(result: unknown): void;
}

type OpenMode = 'push' | 'replace' | 'removeAll';

/**
 * The app's navigation stack. Every push returns a promise of the result the route is closed with
 * (`undefined` when it is removed or popped without one). `attachHistory` ties it to the browser's
 * session history so that the back button pops one route and removing every earlier route leaves
 * nothing to go back to.
 */
export class AppNavigator {
  private stack: StackEntry[] = [];
  private snapshot: readonly AppRoute[] = [];
  private nextId = 1;
  private history: HistorySync | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly closedListeners = new Set<(route: AppRoute, result: unknown) => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private preloader: (name: RouteName) => Promise<unknown> = () => Promise.resolve();

  /** The routes from the first (bottom) to the current (top); a new array after every change. */
  get routes(): readonly AppRoute[] {
    return this.snapshot;
  }

  get currentRoute(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Makes `target` the only route, closing any others (start-up shows the first screen with it). */
  start(target: RouteTarget): void {
    const closing = this.stack;
    this.stack = [this.entry(target)];
    this.history?.record({ kind: 'reset', route: this.stack[0].name });
    this.closeAll(closing.reverse());
    this.changed();
  }

  pushNamed<T = unknown>(name: RouteName, args?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    return this.open({ name, arguments: args, ...options }, 'push');
  }

  /** Replaces the current route; the replaced route's promise completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: RouteName,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.open({ name, arguments: args }, 'replace', result);
  }

  /** Pushes `name` and removes every earlier route. */
  pushNamedAndRemoveAll<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined> {
    return this.open({ name, arguments: args }, 'removeAll');
  }

  /** Pushes an unnamed route showing `element`. */
  push<T = unknown>(element: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    return this.open({ element, ...options }, 'push');
  }

  pushReplacement<T = unknown>(
    element: ReactElement,
    options: PushOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return this.open({ element, ...options }, 'replace', result);
  }

  pushAndRemoveAll<T = unknown>(element: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    return this.open({ element, ...options }, 'removeAll');
  }

  /** Closes the current route with `result`. The first route is never popped: returns false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.closeTop(1, result);
    this.history?.record({ kind: 'pop', count: 1 });
    return true;
  }

  /**
   * What the back key does: the current route's back handlers first (the last added is asked
   * first), then a pop; at the first route the app is left.
   */
  maybePop(): void {
    if (this.backHandled()) return;
    if (!this.pop()) this.leave();
  }

  /** Leaves the app, whatever is on the stack (the back key at the first route does this). */
  leave(): void {
    this.history?.record({ kind: 'leave' });
  }

  /** Registers a back handler for the route `routeId`; returns the function that removes it. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const handlers = this.backHandlers.get(routeId) ?? [];
    handlers.push(handler);
    this.backHandlers.set(routeId, handlers);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  }

  /**
   * Fetches the code of a named route's screen, so that opening it later shows it at once. Screens
   * call it for the route they are about to open; the root view supplies the route table's loader.
   */
  preload(name: RouteName): Promise<unknown> {
    return this.preloader(name);
  }

  setPreloader(preloader: (name: RouteName) => Promise<unknown>): void {
    this.preloader = preloader;
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` whenever a route closes (popped, replaced or removed) with its result. */
  onRouteClosed(listener: (route: AppRoute, result: unknown) => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /** Follows the browser's session history from now on (the root view does this once). */
  attachHistory(port: HistoryPort, basePath = '/'): void {
    this.history?.dispose();
    this.history = new HistorySync(port, basePath, (count) => this.userWentBack(count));
    this.stack.forEach((entry, index) =>
      this.history?.record({ kind: index === 0 ? 'start' : 'push', route: entry.name }),
    );
  }

  detachHistory(): void {
    this.history?.dispose();
    this.history = undefined;
  }

  /** Completes once the browser's history has caught up with the stack. */
  historySettled(): Promise<void> {
    return this.history?.settled() ?? Promise.resolve();
  }

  private open<T>(target: RouteTarget, mode: OpenMode, result?: unknown): Promise<T | undefined> {
    const entry = this.entry(target);
    const closed = new Promise<T | undefined>((resolve) => {
      entry.settle = resolve as (value: unknown) => void;
    });
    const route = entry.name;
    if (mode === 'push' || this.stack.length === 0) {
      this.stack.push(entry);
      this.history?.record({ kind: this.stack.length === 1 ? 'start' : 'push', route });
    } else if (mode === 'replace') {
      const replaced = this.stack.splice(this.stack.length - 1, 1, entry);
      this.history?.record({ kind: 'replace', route });
      this.closeAll(replaced, result);
    } else {
      const removed = this.stack;
      this.stack = [entry];
      this.history?.record({ kind: 'reset', route });
      this.closeAll(removed.reverse());
    }
    this.changed();
    return closed;
  }

  private entry(target: RouteTarget): StackEntry {
    const named = 'name' in target;
    return {
      id: this.nextId++,
      name: named ? target.name : undefined,
      arguments: named ? target.arguments : undefined,
      element: named ? undefined : target.element,
      transition: target.transition ?? 'none',
      settle: () => undefined,
    };
  }

  private backHandled(): boolean {
    const top = this.currentRoute;
    const handlers = top ? this.backHandlers.get(top.id) : undefined;
    return !!handlers && [...handlers].reverse().some((handler) => handler());
  }

  /** The browser already went back `count` entries; the stack follows without moving history. */
  private userWentBack(count: number): void {
    if (count === 1 && this.backHandled()) {
      this.history?.record({ kind: 'push', route: this.currentRoute?.name });
      return;
    }
    this.closeTop(Math.min(count, this.stack.length - 1), undefined);
  }

  private closeTop(count: number, result: unknown): void {
    if (count <= 0) return;
    const closing = this.stack.splice(this.stack.length - count, count).reverse();
    this.closeAll(closing, result);
    this.changed();
  }

  /** Settles the routes in order; only the first gets `result`, as only it was popped with one. */
  private closeAll(entries: StackEntry[], result?: unknown): void {
    entries.forEach((entry, index) => {
      const value = index === 0 ? result : undefined;
      this.backHandlers.delete(entry.id);
      entry.settle(value);
      for (const listener of [...this.closedListeners]) listener(entry, value);
    });
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}

declare module '../core/locator' {
  interface ServiceMap {
    navigator: AppNavigator;
  }
}

/** The app's one navigator; `setupLocator` registers it as 'navigator'. */
export const appNavigator = new AppNavigator();
