/*
 * Plays synthetic window events through the listeners of `reportUncaughtErrors` into a fresh
 * report, then checks the page and the console. Each test keeps the returned remover in `stop`.
 * The tests share one window, so a listener left in place would also pass the next test's events
 * to the old report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebErrorReport, reportUncaughtErrors } from './web_error_report';

/**
 * A no-op at first, so `afterEach` can call it even when a test fails before setting it.
 */
let stop: () => void = () => {};
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the report reads only `reason`.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('web error report', () => {
  it('before the app root starts, the first uncaught error is shown on the page as text', () => {
    const report = createWebErrorReport();
    stop = reportUncaughtErrors(window, report);
    window.dispatchEvent(rejection(new Error('<b>Unsupported platform</b>')));
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('later'), cancelable: true }));
    const alert = document.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain('<b>Unsupported platform</b>');
    // The message is set as text content, so its markup makes no `b` element.
    expect(alert.querySelector('b')).toBeNull();
    expect(document.body.textContent).not.toContain('later');
    // Both errors are logged, though only the first reached the page.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('once the app root has started, errors go to the console only', () => {
    const report = createWebErrorReport();
    stop = reportUncaughtErrors(window, report);
    report.appRootStarted();
    const error = new Error('boom');
    const event = new ErrorEvent('error', { error, cancelable: true });
    window.dispatchEvent(event);
    window.dispatchEvent(rejection('plain reason'));
    expect(vi.mocked(console.error).mock.calls).toEqual([[error], ['plain reason']]);
    expect(event.defaultPrevented).toBe(true);
    expect(document.getElementById('root')).toBeEmptyDOMElement();
  });
});
