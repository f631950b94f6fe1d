import { createElement, lazy, Suspense, useState, type ComponentType, type FunctionComponent } from 'react';

/** A view whose code is fetched on first use; `preload` fetches it ahead of the first draw. */
export interface LazyView<P extends object> extends FunctionComponent<P> {
  preload(): Promise<unknown>;
}

/**
 * Wraps a code-split view so that callers draw it like any other: it shows nothing until its code
 * has arrived. `loader` resolves to the module's view. Once the code is there (after `preload`, say)
 * the view is drawn at once: React holds back content that had to suspend for about 300 ms, which a
 * user sees as a blank page.
 */
export function lazyView<P extends object>(loader: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const load = () =>
    (loading ??= loader().then(
      (view) => {
        loaded = view;
        return { default: view };
      },
      (error: unknown) => {
        // A failed fetch (the network dropped, say) is tried again at the next use.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(load);
  const view = ((props: P) => {
    // Fixed per mounted view, so that its element tree never changes shape.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
  }) as LazyView<P>;
  view.preload = load;
  return view;
}
