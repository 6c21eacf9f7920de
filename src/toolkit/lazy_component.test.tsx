import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazyComponent } from './lazy_component';
import { Prerender } from './prerender';

function Part({ label = 'part' }: { label?: string }) {
  return <button type="button">{label}</button>;
}

/** A part whose code comes when `arrive` is called. */
function deferredPart() {
  let arrive!: () => void;
  const came = new Promise<void>((resolve) => (arrive = resolve));
  const part = lazyComponent(() => came.then(() => Part));
  return { part, arrive };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('lazyComponent', () => {
  test('asked for before its code came it shows nothing, then the part', async () => {
    const { part, arrive } = deferredPart();
    render(<part.Component label="late" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByRole('button', { name: 'late' })).toBeInTheDocument();
  });

  test('loaded ahead it renders in the same render, with its props', async () => {
    const { part, arrive } = deferredPart();
    arrive();
    await part.preload();
    render(<part.Component label="ready" />);
    expect(screen.getByRole('button', { name: 'ready' })).toBeInTheDocument();
  });
});

describe('Prerender', () => {
  test('renders the part once when idle, out of reach, then removes it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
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
    expect(screen.queryByRole('button')).toBeNull();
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
