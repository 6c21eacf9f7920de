import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from './idle';

/** Every part loaded apart from the first screen, so that all can be loaded ahead together. */
const registry: (() => Promise<unknown>)[] = [];

/**
 * A component whose code loads apart from the page's first script, ahead of need: `preload`
 * loads it, and every one is loaded when the page is first idle (see `preloadWhenIdle`). Once
 * loaded it renders at once, as if it had been imported; asked for earlier, it shows nothing
 * until its code has come.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: ComponentType<P>; preload: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then((component) => (loaded = component));
    return loading.then(() => undefined);
  };
  registry.push(preload);
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Component(props: P): ReactNode {
    const Ready = loaded;
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload };
}

/** Loads every part made by `lazyComponent` (and kept apart), as tests and idle time do. */
export function preloadAll(): Promise<void> {
  return Promise.all(registry.map((preload) => preload())).then(() => undefined);
}

const preloadQuietly = (): void => void preloadAll().catch(() => undefined);

/** Once the page has painted and is idle, loads every part kept apart from its first script. */
export function preloadWhenIdle(): void {
  whenIdle(preloadQuietly);
}
