import type { BackInterceptorCallback, NavigatorHandle } from './navigator_context';
import type { PageRoute, RouteFactory } from './page_route';

export interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly interceptors: Set<BackInterceptorCallback>;
  /** Set once the route has been popped, so its view may play the exit transition. */
  popped: boolean;
  /** True for every route pushed after the first, which play the enter transition. */
  readonly pushed: boolean;
  readonly complete: (result: unknown) => void;
}

/** The part of `window` that browser-history syncing uses. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const depthKey = 'veltranaRouteDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && depthKey in state) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The route stack behind `Navigator`, kept apart from React so it can be driven directly.
 *
 * When connected to a window, browser history holds one entry per route: the first route
 * sits on the entry the page was opened with, each further route on an entry of its own.
 * The browser's back action (and so Android's back button) therefore arrives as a
 * `popstate` that has already left the top route's entry; it is handed to the top route's
 * back interceptors, and history is brought back in step with whatever they decided.
 */
export class RouteStack implements NavigatorHandle {
  private entries: readonly RouteEntry[];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  private window: BrowserWindow | null = null;
  /** How many entries above the first the browser is on, as far as we know. */
  private historyDepth = 0;
  /** A `go` of ours is under way; its `popstate` is not a user's back action. */
  private traversing = false;
  /** Back actions not yet handled; handled one at a time, in order. */
  private pendingBacks = 0;
  private handlingBack = false;

  constructor(
    private factory: RouteFactory,
    initialRoute: string,
  ) {
    this.entries = [this.makeEntry(initialRoute, undefined, () => {}, false)];
  }

  setFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.entries;

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.update([...this.entries, this.makeEntry(name, args, resolve, true)]);
    });
  }

  push(route: PageRoute): Promise<unknown> {
    return new Promise((resolve) => {
      this.update([...this.entries, this.entryOf(route, resolve, true)]);
    });
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1]!;
    top.popped = true;
    this.update(this.entries.slice(0, -1));
    top.complete(result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  async maybePop(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1]!;
    for (const interceptor of Array.from(top.interceptors)) {
      if (!(await interceptor())) return false;
    }
    // An interceptor may have changed the stack while we waited; pop only the route asked about.
    if (this.entries[this.entries.length - 1] !== top || this.entries.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Keeps browser history in step from now on; gives the function that stops it. */
  connect(win: BrowserWindow): () => void {
    this.window = win;
    this.historyDepth = 0;
    this.traversing = false;
    win.history.replaceState({ ...asRecord(win.history.state), [depthKey]: 0 }, '');
    win.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', this.onPopState);
      if (this.window === win) this.window = null;
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    const previous = this.historyDepth;
    this.historyDepth = depth;
    if (this.traversing) {
      this.traversing = false;
      this.syncHistory();
      return;
    }
    if (depth < previous) {
      this.pendingBacks += previous - depth;
      void this.handleBacks();
    } else {
      // Forward into a route that was popped: there is nothing there any more.
      this.syncHistory();
    }
  };

  private async handleBacks(): Promise<void> {
    if (this.handlingBack) return;
    this.handlingBack = true;
    try {
      while (this.pendingBacks > 0) {
        this.pendingBacks--;
        await this.maybePop();
      }
    } finally {
      this.handlingBack = false;
      this.syncHistory();
    }
  }

  /** Moves browser history to one entry per route; waits while a back action or a `go` is under way. */
  private syncHistory(): void {
    const win = this.window;
    if (win === null || this.traversing || this.handlingBack) return;
    const wanted = this.entries.length - 1;
    while (this.historyDepth < wanted) {
      this.historyDepth++;
      win.history.pushState({ [depthKey]: this.historyDepth }, '');
    }
    if (this.historyDepth > wanted) {
      this.traversing = true;
      win.history.go(wanted - this.historyDepth);
    }
  }

  private update(next: readonly RouteEntry[]): void {
    this.entries = next;
    this.syncHistory();
    for (const listener of Array.from(this.listeners)) listener();
  }

  private makeEntry(
    name: string,
    args: unknown,
    complete: (result: unknown) => void,
    pushed: boolean,
  ): RouteEntry {
    return this.entryOf(this.factory({ name, arguments: args }), complete, pushed);
  }

  private entryOf(
    route: PageRoute,
    complete: (result: unknown) => void,
    pushed: boolean,
  ): RouteEntry {
    return {
      id: this.nextId++,
      route,
      interceptors: new Set(),
      popped: false,
      pushed,
      complete,
    };
  }
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
