import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

let root: Root | null = null;

/** The UI toolkit's binding to the page: one React root in `#root`, made once. */
export const uiBinding = {
  ensureInitialized(): void {
    if (root !== null) return;
    let container = document.getElementById('root');
    if (container === null) {
      container = document.createElement('div');
      container.id = 'root';
      document.body.append(container);
    }
    // Each route's error boundary reports what it catches; React's own line would be a second.
    root = createRoot(container, { onCaughtError: () => {} });
  },

  /** Starts the UI with `app` as its root; returns at once, React renders it next. */
  runApp(app: ReactNode): void {
    uiBinding.ensureInitialized();
    root!.render(app);
  },

  /** Takes the UI down again; for tests, which start the app more than once. */
  reset(): void {
    root?.unmount();
    root = null;
  },
};
