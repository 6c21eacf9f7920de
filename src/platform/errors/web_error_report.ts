import type { ErrorReport } from './error_report';

/** The error's own text: its message for an Error, else its string form. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** A plain page that says start-up failed and why; text only, nothing from the error is parsed. */
function showStartupFailure(doc: Document, error: unknown): void {
  const host = doc.getElementById('root') ?? doc.body;
  const box = doc.createElement('main');
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    padding: '24px',
    font: '16px/1.5 system-ui, sans-serif',
    color: '#212121',
  });
  const title = doc.createElement('h1');
  title.textContent = 'Veltrana could not start';
  Object.assign(title.style, { fontSize: '20px', margin: '0 0 8px' });
  const message = doc.createElement('p');
  message.textContent = errorText(error);
  message.style.margin = '0';
  box.append(title, message);
  host.replaceChildren(box);
}

/**
 * Writes each uncaught error to the console. Before the app root has started, the first
 * error ends start-up, so the page also shows it.
 */
export function createWebErrorReport(doc: Document = document): ErrorReport {
  let started = false;
  let shown = false;
  return {
    report(error) {
      console.error(error);
      if (!started && !shown) {
        shown = true;
        showStartupFailure(doc, error);
      }
    },
    appRootStarted() {
      started = true;
    },
  };
}

export const webErrorReport: ErrorReport = createWebErrorReport();

/** Sends the window's uncaught errors and unhandled rejections to the report, each once. */
export function reportUncaughtErrors(win: Window, report: ErrorReport): () => void {
  const onError = (event: ErrorEvent): void => {
    // The report writes the error itself; the browser's own line would be a second one.
    event.preventDefault();
    report.report(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    report.report(event.reason);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
