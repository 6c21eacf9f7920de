import { Broadcast } from '../broadcast';
import type { AppLifecycle, AppState } from './app_lifecycle';

/**
 * The state kept from its two causes: the page's visibility and the covers that are open.
 * Hidden wins over covered: a hidden page is not seen whatever lies over it.
 */
export class LifecycleStates implements AppLifecycle {
  private readonly changes = new Broadcast<AppState>();
  readonly states = this.changes;
  private covers = 0;
  private current: AppState;

  constructor(private pageHidden: boolean) {
    this.current = this.derive();
  }

  get state(): AppState {
    return this.current;
  }

  cover(): () => void {
    this.covers++;
    this.update();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.covers--;
      this.update();
    };
  }

  protected setPageHidden(hidden: boolean): void {
    this.pageHidden = hidden;
    this.update();
  }

  private derive(): AppState {
    if (this.pageHidden) return 'hidden';
    return this.covers > 0 ? 'covered' : 'active';
  }

  private update(): void {
    const next = this.derive();
    if (next === this.current) return;
    this.current = next;
    this.changes.send(next);
  }
}
