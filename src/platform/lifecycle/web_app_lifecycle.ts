import type { AppLifecycle } from './app_lifecycle';
import { LifecycleStates } from './lifecycle_states';

/** The page's lifecycle: hidden follows the document's visibility; covers come from the page. */
class DocumentLifecycle extends LifecycleStates {
  constructor(doc: Document) {
    super(doc.visibilityState === 'hidden');
    doc.addEventListener('visibilitychange', () =>
      this.setPageHidden(doc.visibilityState === 'hidden'),
    );
  }
}

let shared: AppLifecycle | null = null;

/** One per page: the ad stand-in covers it and the scanner follows it, so both share this one. */
export function webAppLifecycle(): AppLifecycle {
  shared ??= new DocumentLifecycle(document);
  return shared;
}
