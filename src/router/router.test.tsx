/*
 * Checks which screen the route factory picks for a name, and that a record reaches the detail
 * screen as the same object. The first tests inspect the element a route's builder returns,
 * without rendering it. The last renders a Navigator whose pages carry a probe, which hands the
 * navigator out to the test so it can push by name.
 */
import { act, render, screen } from '@testing-library/react';
import { isValidElement, useEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { History } from '../models/history';
import { aRecord } from '../testing/records';
import { HomePage } from '../screens/homepage';
import { Navigator } from '../toolkit/navigator';
import { useNavigator, type NavigatorHandle } from '../toolkit/navigator_context';
import { PageRoute, type RouteFactory } from '../toolkit/page_route';
import { HistoryDetailSlot } from '../screens/detail/detail_slot';
import { generateRoute } from './router';

// Stand-ins for the screens, which have tests of their own: the table is what is tested here.
vi.mock('../screens/homepage', () => ({ HomePage: (): ReactNode => <main aria-label="Home" /> }));
vi.mock('../screens/history_detailed', async () => ({
  HistoryDetailView: (await import('../testing/detail_stand_in')).DetailStandIn,
}));

function built(name: string | null | undefined, args?: unknown) {
  const route = generateRoute({ name, arguments: args });
  const element = route.builder();
  if (!isValidElement<{ history?: History }>(element)) throw new Error('not an element');
  return { route, element };
}

/**
 * Null until a rendered Probe's effect has run, so a test must render before using it.
 */
let navigator: NavigatorHandle | null = null;

function Probe(): ReactNode {
  const found = useNavigator();
  useEffect(() => {
    navigator = found;
  }, [found]);
  return null;
}

// The route factory's own routes, with a probe beside the screen to reach the navigator.
const withProbe: RouteFactory = (settings) => {
  const route = generateRoute(settings);
  return new PageRoute(settings, () => (
    <>
      <Probe />
      {route.builder()}
    </>
  ));
};

describe('generateRoute', () => {
  it.each([['/'], ['/nowhere'], ['/History'], [''], [null], [undefined]])(
    '%j gives a new home screen',
    (name) => {
      const { element } = built(name, 'ignored');
      expect(element.type).toBe(HomePage);
      // Identity, not equality: a second call must build its own element rather than share one.
      expect(built(name).element).not.toBe(element);
    },
  );

  it('"/history" gives the detail screen for exactly the record passed', () => {
    const record = aRecord({ content: 'https://example.org' });
    const { route, element } = built('/history', record);
    expect(element.type).toBe(HistoryDetailSlot);
    expect(element.props.history).toBe(record);
    expect(route.settings.arguments).toBe(record);
  });

  it('a second push of "/" puts one more home screen on the stack', () => {
    render(<Navigator initialRoute="/" onGenerateRoute={withProbe} syncBrowserHistory={false} />);
    expect(screen.getAllByRole('main', { name: 'Home' })).toHaveLength(1);
    // `void` drops the push's result, so `act` gets a synchronous callback and needs no await.
    act(() => void navigator!.pushNamed('/'));
    // The selector counts both pages in the DOM, while the role query skips hidden elements: two
    // mounted, one accessible.
    expect(document.querySelectorAll('[data-route="/"] main[aria-label="Home"]')).toHaveLength(2);
    expect(screen.getAllByRole('main', { name: 'Home' })).toHaveLength(1);
  });
});
