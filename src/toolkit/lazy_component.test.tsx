/*
 * Checks how code that loads apart from the page comes in: components from `lazyComponent`, a
 * plain module from `lazyModule`, and the hidden early render of `Prerender`. The loaders are
 * promises made in the tests, some settled by hand and some failing a set number of times, so each
 * test fixes when the code comes. Parts are then rendered, with or without a `preload` first, and
 * the checks read the DOM and count loads and mounts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isPartLoadFailure, lazyComponent, lazyModule } from './lazy_component';
import { Prerender } from './prerender';
import { RouteErrorBoundary } from './route_error_boundary';

function Part({ label = 'part' }: { label?: string }) {
  return <button type="button">{label}</button>;
}

/** A part whose code comes when `arrive` is called. */
function deferredPart() {
  // A promise runs its executor at once, so `arrive` is set before this function returns; the `!`
  // only tells TypeScript so.
  let arrive!: () => void;
  const came = new Promise<void>((resolve) => (arrive = resolve));
  // The loader waits on a promise made beforehand, so `arrive` may be called before the load
  // starts or after it.
  const part = lazyComponent(() => came.then(() => Part));
  return { part, arrive };
}

// The last test needs real timers and no idle callback, so what an earlier test faked or stubbed
// must not outlive it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('lazyComponent', () => {
  test('asked for before its code came it shows nothing, then the part', async () => {
    const { part, arrive } = deferredPart();
    render(<part.Component label="late" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The async `act` lets the chain of promises behind the load settle and React draw the result.
    await act(async () => arrive());
    expect(await screen.findByRole('button', { name: 'late' })).toBeInTheDocument();
  });

  test('shown before its code came, it stays mounted once the code has come', async () => {
    // A part that opens something on mount (a camera) must not open it again when the page
    // around it draws anew after its code came.
    const mounts = vi.fn<() => void>();
    function Mounting() {
      useEffect(() => mounts(), []);
      return <p>mounted</p>;
    }
    let arrive!: () => void;
    const came = new Promise<void>((resolve) => (arrive = resolve));
    const part = lazyComponent(() => came.then(() => Mounting));
    const { rerender } = render(<part.Component />);
    await act(async () => arrive());
    await screen.findByText('mounted');
    // `loaded` is set by now, but the place was mounted before that and keeps to its lazy way in.
    // Changing over to the loaded part here would mount it anew and make the count 2.
    rerender(<part.Component />);
    rerender(<part.Component />);
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  test('loaded ahead it renders in the same render, with its props', async () => {
    const { part, arrive } = deferredPart();
    arrive();
    await part.preload();
    render(<part.Component label="ready" />);
    // `getByRole` does not wait: a part that still went through Suspense would fail here.
    expect(screen.getByRole('button', { name: 'ready' })).toBeInTheDocument();
  });
});

/** A part whose first `failures` loads fail, as a dropped network does. */
function flakyPart(failures: number) {
  // With `failures` 2, calls 1 and 2 reject and call 3 gives the part.
  let calls = 0;
  const load = vi.fn<() => Promise<typeof Part>>(() =>
    ++calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Part),
  );
  return { part: lazyComponent(load), load };
}

/**
 * Its code loads well and only drawing it throws, so its error is never marked as a load failure.
 */
function Broken(): never {
  throw new TypeError('cannot draw');
}

describe('a part whose code failed to load', () => {
  test('loads again on the next preload', async () => {
    const { part, load } = flakyPart(1);
    await expect(part.preload()).rejects.toThrow(TypeError);
    await part.preload();
    render(<part.Component label="came" />);
    expect(screen.getByRole('button', { name: 'came' })).toBeInTheDocument();
    // One failed load and one good one; the render uses the part already held and adds no third.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('behind a route, offers the reload, and Try again loads it anew', async () => {
    // React logs errors that a boundary catches; this keeps the expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { part, load } = flakyPart(2);
    const onError = vi.fn<(error: unknown) => void>();
    render(
      <RouteErrorBoundary onError={onError} onBack={null}>
        <part.Component label="came" />
      </RouteErrorBoundary>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Part of the app did not load');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Reload' });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'came' })).toBeInTheDocument();
    // The first render and the first Try again use up the two failures, each reported once to
    // `onError`; the second Try again makes the third load, which succeeds.
    expect(load).toHaveBeenCalledTimes(3);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  test('an error of drawing a part offers no reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const part = lazyComponent(() => Promise.resolve(Broken));
    render(
      <RouteErrorBoundary onError={() => {}} onBack={null}>
        <part.Component />
      </RouteErrorBoundary>,
    );
    await screen.findByRole('alert');
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });
});

describe('lazyModule', () => {
  test('none until loaded, then at once; a failed load is marked and tried again', async () => {
    const module = { name: 'menu' };
    let calls = 0;
    const load = vi.fn<() => Promise<typeof module>>(() =>
      ++calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(module),
    );
    const part = lazyModule(load);
    expect(part.now()).toBeNull();
    // The caught error itself is passed on, because the mark belongs to that very object and not
    // to its type or message.
    const failure = await part.load().catch((error: unknown) => error);
    expect(isPartLoadFailure(failure)).toBe(true);
    expect(part.now()).toBeNull();
    await expect(part.load()).resolves.toBe(module);
    expect(part.now()).toBe(module);
    await part.load();
    // The failed call and the good one make two; the last `load` got the promise already held.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('Prerender', () => {
  test('renders the part once when idle, out of reach, then removes it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      // Idle time is held back until the test calls the kept callback, so the empty container
      // before it can be checked.
      idle = run;
      return 1;
    });
    const part = lazyComponent(() => Promise.resolve(() => <Part label="warm" />));
    const { container } = render(<Prerender part={part} />);
    expect(container).toBeEmptyDOMElement();
    await act(async () => idle?.());
    const box = container.firstElementChild!;
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).toHaveAttribute('inert');
    // The button is inside the box, but role queries skip what is hidden from the accessibility
    // tree.
    expect(screen.queryByRole('button')).toBeNull();
    // The removal hangs on a faked timer, so the box stays for the checks above until time is
    // moved on by hand.
    act(() => vi.advanceTimersByTime(1));
    expect(container).toBeEmptyDOMElement();
  });

  test('without idle callbacks nothing is rendered', async () => {
    const part = lazyComponent(() => Promise.resolve(() => <Part />));
    const { container } = render(<Prerender part={part} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(container).toBeEmptyDOMElement();
  });
});
