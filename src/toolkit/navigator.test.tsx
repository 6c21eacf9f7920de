/*
 * Drives a whole `Navigator` from outside, as an app and a user's browser would. Pages built by
 * `factory` hand their navigator out through the shared `nav`, which the tests then push and pop
 * with, while `userBack` steps the browser's history. The outcome is read from the DOM: which
 * pages can be reached, which are merely mounted, where focus is and which routes were asked about
 * a back. `nav` is set in an effect, so a test must render its `Navigator` before using it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { BackInterceptor } from './back_interceptor';
import { Navigator } from './navigator';
import { BackButtonIcon, PlatformLookContext } from './platform_look';
import { useNavigator, type NavigatorHandle } from './navigator_context';
import { PageRoute, type RouteFactory } from './page_route';

/**
 * Pages of one `Navigator` share one handle, so it does not matter which of them wrote it last; a
 * new render replaces it.
 */
let nav: NavigatorHandle;

function Page({ name, interceptor }: { name: string; interceptor?: () => boolean }): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  // The count is state of the page alone, so a count that is still 1 later shows that the page was
  // never mounted again.
  const [count, setCount] = useState(0);
  const body = (
    <main aria-label={name}>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
    </main>
  );
  return interceptor ? <BackInterceptor onWillPop={interceptor}>{body}</BackInterceptor> : body;
}

/** Routes "/a", "/b", …; an argument `{ intercept }` installs a back interceptor. */
function factory(asked: string[] = []): RouteFactory {
  return (settings) => {
    const name = settings.name ?? 'none';
    const arg = settings.arguments as { intercept?: (n: NavigatorHandle) => boolean } | undefined;
    // Without this argument the page gets no `BackInterceptor` at all, and a back action pops its
    // route unasked.
    const intercept = arg?.intercept;
    return new PageRoute(settings, () => (
      <Page
        name={name}
        interceptor={
          intercept &&
          (() => {
            // Noted before the answer is given, so the list shows which routes were asked, how
            // often and in what order.
            asked.push(name);
            // `nav` is read when the back comes, not when the route is built.
            return intercept(nav);
          })
        }
      />
    ));
  };
}

const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
/**
 * Covered routes are `aria-hidden`, and role queries leave those out by default.
 */
const visibleNames = (): string[] =>
  screen.queryAllByRole('main').map((m) => m.getAttribute('aria-label')!);
/**
 * Takes in the covered pages as well, from the bottom of the stack to the top, as they are
 * rendered in that order.
 */
const mountedNames = (): string[] =>
  screen.queryAllByRole('main', { hidden: true }).map((m) => m.getAttribute('aria-label')!);

async function userBack(): Promise<void> {
  await act(async () => {
    // The browser goes back asynchronously, so the listener is in place first and `act` stays open
    // until the event has come, with the updates it causes.
    const arrived = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await arrived;
  });
}

/**
 * Pops and then answers false: a navigator that popped on its own as well would remove two routes.
 */
const popSelf = (n: NavigatorHandle): boolean => {
  n.pop();
  return false;
};

describe('Navigator', () => {
  it('keeps covered routes mounted with their state, hidden and inert, and pops back to them', async () => {
    render(<Navigator initialRoute="/a" onGenerateRoute={factory()} />);
    await userEvent.click(screen.getByRole('button', { name: '/a count 0' }));
    let result: unknown;
    // The promise settles only when the route is popped. `void` keeps it from `act`, which would
    // otherwise wait for it.
    act(() => void nav.pushNamed('/b').then((r) => (result = r)));
    expect(visibleNames()).toEqual(['/b']);
    expect(mountedNames()).toEqual(['/a', '/b']);
    const covered = document.querySelector<HTMLElement>('[data-route="/a"]')!;
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).toHaveAttribute('inert');
    expect(nav.canPop()).toBe(true);

    act(() => nav.pop('done'));
    // The result comes through a promise, so it is there a little after the pop itself.
    await waitFor(() => expect(result).toBe('done'));
    expect(visibleNames()).toEqual(['/a']);
    expect(screen.getByRole('button', { name: '/a count 1' })).toBeInTheDocument();
    expect(document.querySelector('[data-route="/a"]')).not.toHaveAttribute('inert');
    // The last route never pops.
    act(() => nav.pop());
    expect(visibleNames()).toEqual(['/a']);
  });

  it('moves focus into a pushed route, and back to where it was when that route is uncovered', async () => {
    render(<Navigator initialRoute="/a" onGenerateRoute={factory()} />);
    // The first screen takes no focus of its own.
    expect(document.activeElement).toBe(document.body);
    // The click also focuses the button, which is the place that "/a" must give focus back to at
    // the end.
    await userEvent.click(screen.getByRole('button', { name: '/a count 0' }));
    act(() => void nav.pushNamed('/b'));
    // Once the new route's first frame is painted.
    await waitFor(() => expect(document.activeElement).toBe(route('/b')));
    act(() => void nav.pushNamed('/c'));
    await waitFor(() => expect(document.activeElement).toBe(route('/c')));
    act(() => nav.pop());
    // No waiting here: a pushed route takes focus after a paint, but an uncovered one takes it in
    // an effect that `act` has already run. Nothing inside "/b" ever had focus, so the route's own
    // element gets it.
    expect(document.activeElement).toBe(route('/b'));
    act(() => nav.pop());
    // The same button as before; the click changed its name from count 0 to count 1.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '/a count 1' }));
  });

  it('focus taken after paint never lands in a route covered meanwhile, nor moves what the route focused', async () => {
    render(<Navigator initialRoute="/a" onGenerateRoute={factory()} />);
    // Both pushes fall in one `act`, so "/b" is already covered when its delayed focus comes due.
    act(() => {
      void nav.pushNamed('/b');
      void nav.pushNamed('/c');
    });
    await waitFor(() => expect(document.activeElement).toBe(route('/c')));
    // Leaves time for a late focus by "/b" to do its damage before the second look.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(route('/c'));

    act(() => void nav.pushNamed('/d'));
    // Focus goes into the page before the route's delayed turn, which must then leave it alone.
    screen.getByRole('button', { name: '/d count 0' }).focus();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '/d count 0' }));
  });

  it('a route pushed itself is not asked of the route factory, and pops with its result like any other', async () => {
    const asked: string[] = [];
    const counting: RouteFactory = (settings) => {
      asked.push(settings.name ?? '');
      return factory()(settings);
    };
    render(<Navigator initialRoute="/a" onGenerateRoute={counting} />);
    let popped = false;
    act(
      () =>
        void nav
          .push(new PageRoute({ name: '/own' }, () => <Page name="own" />))
          .then(() => (popped = true)),
    );
    expect(visibleNames()).toEqual(['own']);
    expect(route('/own')).toBeInTheDocument();
    // Only the initial route came from the factory.
    expect(asked).toEqual(['/a']);
    await userBack();
    expect(visibleNames()).toEqual(['/a']);
    await waitFor(() => expect(popped).toBe(true));
  });

  it('a pushed name builds a new route each time, even the same name', () => {
    render(<Navigator initialRoute="/a" onGenerateRoute={factory()} />);
    act(() => void nav.pushNamed('/a'));
    // Layers are keyed by their stack entry and not by name, so two of the same name live side by
    // side.
    expect(mountedNames()).toEqual(['/a', '/a']);
  });

  it('a route pushed itself skips the route factory, and its back pops it with a result', async () => {
    const asked: string[] = [];
    const counting: RouteFactory = (settings) => {
      asked.push(settings.name ?? '');
      return factory()(settings);
    };
    render(<Navigator initialRoute="/a" onGenerateRoute={counting} />);
    // Starts as a value no pop gives, so `undefined` at the end proves that the promise settled,
    // and that a browser back carries no result.
    let result: unknown = 'pending';
    const own = new PageRoute({ name: 'own' }, () => <Page name="own" />);
    act(() => void nav.push(own).then((r) => (result = r)));
    expect(visibleNames()).toEqual(['own']);
    expect(asked).toEqual(['/a']);
    await userBack();
    expect(visibleNames()).toEqual(['/a']);
    expect(result).toBeUndefined();
  });

  it('browser back asks the top route; an interceptor that pops itself and answers false removes exactly one route', async () => {
    const asked: string[] = [];
    render(<Navigator initialRoute="/a" onGenerateRoute={factory(asked)} />);
    act(() => void nav.pushNamed('/b', { intercept: popSelf }));
    act(() => void nav.pushNamed('/c', { intercept: popSelf }));

    await userBack();
    await waitFor(() => expect(visibleNames()).toEqual(['/b']));
    expect(asked).toEqual(['/c']);
    // From "/a", "/b", "/c" one back leaves two routes; popping once for the interceptor and once
    // more for the back would leave only "/a".
    expect(mountedNames()).toEqual(['/a', '/b']);

    // History is still in step: the next back reaches "/b" and only "/b".
    await userBack();
    await waitFor(() => expect(visibleNames()).toEqual(['/a']));
    expect(asked).toEqual(['/c', '/b']);
    expect(mountedNames()).toEqual(['/a']);
  });

  it('an interceptor that answers false keeps its route, and is asked again on the next back', async () => {
    const asked: string[] = [];
    render(<Navigator initialRoute="/a" onGenerateRoute={factory(asked)} />);
    act(() => void nav.pushNamed('/b', { intercept: () => false }));
    await userBack();
    await waitFor(() => expect(asked).toEqual(['/b']));
    expect(visibleNames()).toEqual(['/b']);
    // The refused back must not use up the route's step in history: this second one has to reach
    // "/b" again, so `asked` grows from one entry to two.
    await userBack();
    await waitFor(() => expect(asked).toEqual(['/b', '/b']));
    expect(mountedNames()).toEqual(['/a', '/b']);
  });

  it('browser back without an interceptor pops; a programmatic pop is not taken for a second back', async () => {
    render(<Navigator initialRoute="/a" onGenerateRoute={factory()} />);
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamed('/c'));
    await userBack();
    await waitFor(() => expect(visibleNames()).toEqual(['/b']));

    // Our own step back in history arrives as a popstate too; it must not pop "/b" as well.
    act(() => void nav.pushNamed('/c'));
    // A pop from code moves the history too, and its popstate comes later; the test waits for it,
    // since a wrong second pop would happen only then.
    await act(async () => {
      const arrived = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      nav.pop();
      await arrived;
    });
    expect(mountedNames()).toEqual(['/a', '/b']);
    // One more back takes "/b" and nothing else, so stack and history still agree after the pop
    // from code.
    await userBack();
    await waitFor(() => expect(visibleNames()).toEqual(['/a']));
  });
});

const routeOf = (name: string) => document.querySelector(`[data-route="${name}"]`)!;

describe('the platform look', () => {
  // Each row gives a look and the test id of the back icon that belongs to it.
  it.each([
    ['material', 'ArrowBackIcon'],
    ['cupertino', 'ArrowBackIosNewIcon'],
  ] as const)('%s: its page transition on push and pop, and its back icon', async (look, icon) => {
    // The provider stands around both the icon and the navigator, so one value decides both. With
    // history sync off the stack is not connected to the window, and pushes and pops go through
    // the handle alone.
    render(
      <PlatformLookContext.Provider value={look}>
        <BackButtonIcon />
        <Navigator initialRoute="/a" onGenerateRoute={factory()} syncBrowserHistory={false} />
      </PlatformLookContext.Provider>,
    );
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    // The look's class sits on the element around all routes, where the transition rules for
    // either look are scoped.
    expect(routeOf('/a').parentElement).toHaveClass(`vt-${look}`);
    act(() => void nav.pushNamed('/b'));
    expect(routeOf('/b')).toHaveClass('vt-route-enter');
    expect(routeOf('/a')).toHaveAttribute('data-covered');
    act(() => nav.pop());
    await waitFor(() => expect(visibleNames()).toEqual(['/a']));
    // The page beneath plays its reveal: in Cupertino it slides back from the left.
    expect(routeOf('/a')).toHaveClass('vt-route-revealed');
  });
});
