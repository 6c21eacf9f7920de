/*
 * Renders notices through the web notice bar and checks their text, timing and place. The first
 * test steps fake timers through a replacement; the second stubs header positions so that the
 * notice's offset can be computed exactly.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createWebNoticeBar } from './web_notice_bar';

afterEach(() => {
  vi.useRealTimers();
  // A bar leaves its host element in the body, so clearing it keeps an old notice out of the next
  // test's queries.
  document.body.innerHTML = '';
});

it('shows the message as text at the top for its time, a new notice replacing the old', () => {
  vi.useFakeTimers();
  const bar = createWebNoticeBar();
  act(() => bar.showNotice('<b>first</b>', { durationMs: 1000, position: 'top' }));
  const alert = screen.getByRole('alert');
  expect(alert).toHaveTextContent('<b>first</b>');
  expect(alert.querySelector('b')).toBeNull();
  expect(alert.closest('.MuiSnackbar-anchorOriginTopCenter')).not.toBeNull();

  act(() => vi.advanceTimersByTime(600));
  // The first notice has 400 ms left here. Had its timer carried over, the new one would be gone
  // before the 900 ms step ends.
  act(() => bar.showNotice('Copied', { durationMs: 1000, position: 'top' }));
  expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Copied']);
  // The new notice has its own full second.
  act(() => vi.advanceTimersByTime(900));
  expect(screen.getByRole('alert')).toHaveTextContent('Copied');
  act(() => vi.advanceTimersByTime(100));
  // Gone once its exit has played.
  act(() => vi.advanceTimersByTime(300));
  expect(screen.queryByRole('alert')).toBeNull();
});

it("a notice below the top bar leaves the front screen's bar and its controls uncovered", () => {
  document.body.innerHTML =
    '<div data-route="/" data-covered="true"><header style="height:100px"></header></div>' +
    '<div data-route="/history"><header><button>Back</button></header></div>';
  const [covered, front] = [...document.querySelectorAll('header')];
  covered!.getBoundingClientRect = () => DOMRect.fromRect({ y: 0, height: 100 });
  front!.getBoundingClientRect = () => DOMRect.fromRect({ y: 24, height: 56 });
  const bar = createWebNoticeBar();
  act(() => bar.showNotice('Not searched', { durationMs: 4000, position: 'below top bar' }));
  const notice = screen.getByRole('alert').closest<HTMLElement>('.MuiSnackbar-root')!;
  // The front bar ends at 24 + 56 = 80, and the gap of 8 gives 88; measuring the covered bar would
  // give 108.
  expect(getComputedStyle(notice).top).toBe('88px');
  expect(getComputedStyle(notice).marginTop).toBe('0px');
});
