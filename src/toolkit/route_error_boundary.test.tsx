/*
 * Mounts a real navigator over two kinds of screen, a counter that holds state and one that throws
 * while `broken` is set, and checks what the user sees and what reaches `onRouteError`. The route
 * factory picks the screen by name, and the counter hands its navigator out through a module
 * variable so that a test can push from outside React. Both module variables outlive a test, so
 * each test sets `broken` before it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { useNavigator, type NavigatorHandle } from './navigator_context';
import { PageRoute, type RouteFactory } from './page_route';

/**
 * Filled by an effect in `Counter`, so it may be used only after a counter has mounted; a test
 * that starts on '/broken' gets none of its own.
 */
let nav: NavigatorHandle;
let broken = true;

function Counter({ name }: { name: string }): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  const [count, setCount] = useState(0);
  return (
    <main aria-label={name}>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
    </main>
  );
}

/** Throws while building as long as `broken` is set. */
function Broken(): ReactNode {
  if (broken) throw new Error('cannot draw');
  return <main aria-label="mended" />;
}

const routes: RouteFactory = (settings) =>
  new PageRoute(settings, () =>
    settings.name === '/broken' ? <Broken /> : <Counter name={settings.name ?? ''} />,
  );

function mount(initialRoute: string) {
  const onRouteError = vi.fn<(error: unknown) => void>();
  render(
    <Navigator
      initialRoute={initialRoute}
      onGenerateRoute={routes}
      syncBrowserHistory={false}
      onRouteError={onRouteError}
    />,
  );
  return onRouteError;
}

// React's own note on each caught error; what matters here is what the navigator reports.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

describe('an error while building a screen', () => {
  it('is reported, and only its own route shows it; the route beneath keeps its state', async () => {
    broken = true;
    const onRouteError = mount('/');
    await userEvent.click(screen.getByRole('button', { name: '/ count 0' }));
    // The push promise is dropped with `void` because it completes only when the route is popped;
    // awaiting it here would hang the test.
    await act(async () => void nav.pushNamed('/broken'));

    expect(onRouteError).toHaveBeenCalledTimes(1);
    expect(onRouteError.mock.calls[0]![0]).toEqual(new Error('cannot draw'));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be shown.');
    expect(screen.getByText('/ count 1')).toBeInTheDocument(); // covered, so inert

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // A count of 1 rather than 0 shows that the covered counter was never remounted.
    expect(screen.getByRole('button', { name: '/ count 1' })).toBeVisible();
  });

  it('on the first route offers no way back, and Try again builds the screen anew', async () => {
    broken = true;
    const onRouteError = mount('/broken');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Must come before the press: Try again renders the children again, and they would throw once
    // more.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('main', { name: 'mended' })).toBeInTheDocument();
    // Still the one report from the first build, as the rebuild did not throw.
    expect(onRouteError).toHaveBeenCalledTimes(1);
  });
});
