import { Broadcast } from '../broadcast';

/** `ready`: a newer build is installed and this page still runs the older one. */
export type UpdateState = 'none' | 'ready';

/** The message that lets a waiting build take over at once; its worker listens for it. */
export const takeOverMessage = { type: 'skipWaiting' } as const;

/**
 * A newer build that the service worker has installed. It never takes over by itself (a page
 * must not change under a scan); the user takes it with `take`, which reloads into it.
 */
export class AppUpdate {
  private current: UpdateState = 'none';
  private readonly changes = new Broadcast<UpdateState>();
  private registration: ServiceWorkerRegistration | null = null;

  constructor(
    private readonly container: () => ServiceWorkerContainer | undefined = () =>
      navigator.serviceWorker,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  get state(): UpdateState {
    return this.current;
  }

  subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.changes.listen(onChange);
    return () => subscription.cancel();
  };

  /** Follows `registration` for a newer build than the one running this page. */
  watch(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    const check = (): void => {
      // Without a controller this is the first install, which serves this very build.
      if (registration.waiting !== null && this.container()?.controller) this.set('ready');
    };
    registration.addEventListener('updatefound', () => {
      registration.installing?.addEventListener('statechange', check);
    });
    check();
  }

  /** Lets the waiting build take over and reloads into it; a plain reload when none waits. */
  take(): void {
    const waiting = this.registration?.waiting ?? null;
    const container = this.container();
    if (waiting === null || container === undefined) {
      this.reload();
      return;
    }
    container.addEventListener('controllerchange', () => this.reload(), { once: true });
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a service worker has no origin to name
    waiting.postMessage(takeOverMessage);
  }

  private set(state: UpdateState): void {
    if (this.current === state) return;
    this.current = state;
    this.changes.send(state);
  }
}

export const appUpdate = new AppUpdate();

/** Reloads into the newest build the browser has, taking a waiting one first. */
export function takeNewVersion(): void {
  appUpdate.take();
}
