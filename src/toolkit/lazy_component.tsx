import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  useState,
} from 'react';
import { whenIdle } from './idle';

/** Every part loaded apart from the first screen, so that all can be loaded ahead together. */
const registry: (() => Promise<unknown>)[] = [];

/** Errors of parts whose code did not load, as told apart from errors of drawing them. */
const loadFailures = new WeakSet<object>();

/** True for the error of a part whose code did not load (see `lazyComponent`). */
export function isPartLoadFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && loadFailures.has(error);
}

/**
 * A component whose code loads apart from the page's first script, ahead of need: `preload`
 * loads it, and every one is loaded when the page is first idle (see `preloadWhenIdle`). Once
 * loaded it renders at once, as if it had been imported; asked for earlier, it shows nothing
 * until its code has come.
 *
 * A load that fails is forgotten: the next `preload` or render loads again, so a part that
 * missed the network once comes when the network is back. Its error is marked for
 * `isPartLoadFailure`.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: ComponentType<P>; preload: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // React keeps a lazy component's rejection for good: a failed one is replaced by a new one.
  const newLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      await preload();
      return { default: loaded! };
    });
  let Lazy = newLazy();
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        Lazy = newLazy();
        if (typeof error === 'object' && error !== null) loadFailures.add(error);
        throw error;
      },
    );
    return loading.then(() => undefined);
  };
  registry.push(preload);
  function Component(props: P): ReactNode {
    // The way in is kept for the life of this place: switching from the lazy one to the loaded
    // part when the code comes would mount the part again (and open its camera twice).
    const [readyAtMount] = useState(() => loaded !== null);
    const Ready = loaded;
    if (readyAtMount && Ready) return <Ready {...props} />;
    const Loading = Lazy;
    return (
      <Suspense fallback={null}>
        <Loading {...props} />
      </Suspense>
    );
  }
  return { Component, preload };
}

/**
 * Code other than a component, loaded apart from the page's first script as `lazyComponent`'s
 * parts are: `load` loads it (once; a failed load is tried again at the next call), every one is
 * loaded when the page is first idle, and `now` gives it once it has come, for a handler that must
 * run within the tap that called it (a file chooser opens only there).
 */
export function lazyModule<M>(load: () => Promise<M>): {
  load: () => Promise<M>;
  now: () => M | null;
} {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const get = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        if (typeof error === 'object' && error !== null) loadFailures.add(error);
        throw error;
      },
    ));
  registry.push(get);
  return { load: get, now: () => loaded };
}

/** Loads every part made by `lazyComponent` or `lazyModule` (and kept apart), as tests and idle time do. */
export function preloadAll(): Promise<void> {
  return Promise.all(registry.map((preload) => preload())).then(() => undefined);
}

const preloadQuietly = (): void => void preloadAll().catch(() => undefined);

/**
 * Once `after` has settled (the first screen painted) and the page is idle, loads every part kept
 * apart from its first script.
 */
export function preloadWhenIdle(after: Promise<unknown> = Promise.resolve()): void {
  void after.then(() => whenIdle(preloadQuietly));
}
