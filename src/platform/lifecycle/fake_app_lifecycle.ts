import { LifecycleStates } from './lifecycle_states';

/** A lifecycle a test drives: the page is hidden or shown on request; covers work as on the web. */
export class FakeAppLifecycle extends LifecycleStates {
  constructor() {
    super(false);
  }

  hide(): void {
    this.setPageHidden(true);
  }

  show(): void {
    this.setPageHidden(false);
  }
}
