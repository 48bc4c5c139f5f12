import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen (it takes no props) that loads with its route, whose loading can also be started ahead. */
export type LazyScreen = LazyExoticComponent<ComponentType> & { preload(): Promise<unknown> };

/**
 * A screen whose code loads on its first render, as React's `lazy`, or ahead with `preload()`
 * (start-up loads the first route's screen while it asks for the session). Code that has arrived
 * is handed over at once, so the page draws without an empty frame and Suspense's delay first.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: { default: ComponentType } | null = null;
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () => (loading ??= load().then((module) => (loaded = module)));
  // React takes the module from a thenable that answers at once without suspending.
  const ready = (module: { default: ComponentType }) => ({ then: (resolve: (value: typeof module) => void) => resolve(module) }) as unknown as Promise<typeof module>;
  return Object.assign(
    lazy(() => (loaded ? ready(loaded) : preload())),
    { preload },
  );
}
