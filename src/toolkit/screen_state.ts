import type { ReactNode } from 'react';
import type { NavigatorHandle } from './navigator_context';

export interface BuildContext {
  navigator: NavigatorHandle;
}

/**
 * A screen's state object: plain fields and handlers, built into a view by `build`.
 * Only `setState` asks for a rebuild; a plain assignment shows at the next rebuild.
 */
export abstract class State<W = unknown> {
  widget!: W;
  context!: BuildContext;
  private disposed = false;
  private requestRebuild: (() => void) | null = null;

  /** Runs once, before the first build. */
  initState(): void {}

  /** Runs once, when the screen leaves for good. */
  dispose(): void {}

  abstract build(context: BuildContext): ReactNode;

  setState(fn: () => void): void {
    fn();
    // A screen that has left takes no more rebuilds.
    if (!this.disposed) this.requestRebuild?.();
  }

  /** @internal Ties the state to the component that shows it. */
  attach(rebuild: () => void): void {
    this.requestRebuild = rebuild;
  }

  /** @internal */
  detach(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dispose();
  }
}
