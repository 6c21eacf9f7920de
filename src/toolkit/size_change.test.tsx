/*
 * Checks that a size notifier reports changes of its box's size and that a listener's answer
 * decides whether a notification climbs further. The stub observer hands its callback out through
 * `observe`, which the tests call once `setup` has mounted the tree, and two nested listeners
 * record what reaches them.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NotificationListener,
  SizeChangedLayoutNotification,
  SizeChangedLayoutNotifier,
  type Notification,
} from './size_change';

// jsdom lays nothing out: the test plays the browser's resize observations.
let observe: (width: number, height: number) => void;
class StubResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    observe = (width, height) =>
      callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
  }
  observe(): void {}
  disconnect(): void {}
  unobserve(): void {}
}

// In place before the render, because the notifier's effect looks for `ResizeObserver` as it
// mounts and follows nothing without it.
beforeEach(() => vi.stubGlobal('ResizeObserver', StubResizeObserver));
afterEach(() => vi.unstubAllGlobals());

function setup(innerAnswer: boolean) {
  const outer: Notification[] = [];
  const inner: Notification[] = [];
  render(
    <NotificationListener onNotification={(n) => (outer.push(n), true)}>
      <NotificationListener onNotification={(n) => (inner.push(n), innerAnswer)}>
        <SizeChangedLayoutNotifier>
          <p>child</p>
        </SizeChangedLayoutNotifier>
      </NotificationListener>
    </NotificationListener>,
  );
  return { outer, inner };
}

describe('SizeChangedLayoutNotifier', () => {
  it('notifies on each change of size, not on the first layout or an unchanged one', () => {
    const { inner } = setup(true);
    act(() => observe(300, 200));
    expect(inner).toEqual([]);
    act(() => observe(300, 120));
    // Equal to the size last remembered, so it adds nothing.
    act(() => observe(300, 120));
    act(() => observe(320, 120));
    expect(inner).toEqual([
      new SizeChangedLayoutNotification(300, 120),
      new SizeChangedLayoutNotification(320, 120),
    ]);
  });

  it.each([
    { innerAnswer: false, outerGets: 1 },
    { innerAnswer: true, outerGets: 0 },
  ])(
    'bubbles past a listener that answers false ($innerAnswer → outer gets $outerGets)',
    ({ innerAnswer, outerGets }) => {
      const { inner, outer } = setup(innerAnswer);
      // 10 by 10 becomes the size to compare with; 10 by 20 then differs in height alone and sends
      // the one notification.
      act(() => observe(10, 10));
      act(() => observe(10, 20));
      expect(inner).toHaveLength(1);
      expect(outer).toHaveLength(outerGets);
    },
  );
});
