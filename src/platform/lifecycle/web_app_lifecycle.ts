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

/** One per page, as the document's visibility is: every platform made on the page shares it. */
export const webAppLifecycle: AppLifecycle = new DocumentLifecycle(document);
