/*
 * Drives the real notice bar on fake timers through two overlapping notices, checking text,
 * placement, replacement and how long the second one stays.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createWebNoticeBar } from './web_notice_bar';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

it('shows the message as text at the top for its time, a new notice replacing the old', () => {
  vi.useFakeTimers();
  const bar = createWebNoticeBar();
  act(() => bar.showNotice('<b>first</b>', { durationMs: 1000, position: 'top' }));
  const alert = screen.getByRole('alert');
  expect(alert).toHaveTextContent('<b>first</b>');
  // No `b` element exists, so the markup in the message was rendered as plain characters.
  expect(alert.querySelector('b')).toBeNull();
  expect(alert.closest('.MuiSnackbar-anchorOriginTopCenter')).not.toBeNull();

  act(() => vi.advanceTimersByTime(600));
  act(() => bar.showNotice('Copied', { durationMs: 1000, position: 'top' }));
  expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Copied']);
  // The new notice has its own full second.
  act(() => vi.advanceTimersByTime(900));
  // Now 1500 ms after the first notice, past its 1000 ms: a timer carried over from it would have
  // closed this one already.
  expect(screen.getByRole('alert')).toHaveTextContent('Copied');
  act(() => vi.advanceTimersByTime(100));
  // Gone once its exit has played.
  act(() => vi.advanceTimersByTime(300));
  expect(screen.queryByRole('alert')).toBeNull();
});
