import { createElement, lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

/** A view whose code is fetched on first use; `preload` fetches it ahead of the first draw. */
export interface LazyView<P extends object> extends FunctionComponent<P> {
  preload(): Promise<unknown>;
}

/**
 * Wraps a code-split view so that callers draw it like any other: it shows nothing until its code
 * has arrived. `loader` resolves to the module's view.
 */
export function lazyView<P extends object>(loader: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const load = () => (loading ??= loader().then((view) => ({ default: view })));
  const Lazy = lazy(load);
  const view = ((props: P) =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(Lazy as ComponentType<P>, props),
    )) as LazyView<P>;
  view.preload = load;
  return view;
}
