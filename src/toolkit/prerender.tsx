import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { hasIdleCallback, whenIdle } from './idle';

export interface PrerenderProps {
  part: { Component: ComponentType; preload: () => Promise<void> };
  /** Settles when the page may begin (the first screen painted); at once when not given. */
  after?: Promise<unknown>;
}

/**
 * Renders `part` once, out of sight and out of reach of input and assistive technology, when the
 * page is first idle, and then removes it: a screen's first render costs twice its later ones (its
 * code compiled, its styles written), and this pays that before the screen is needed.
 */
export function Prerender({ part, after }: PrerenderProps): ReactNode {
  const [phase, setPhase] = useState<'waiting' | 'shown' | 'done'>('waiting');
  useEffect(() => {
    // Without idle callbacks (test environments) nothing is prerendered.
    if (phase === 'waiting' && hasIdleCallback()) {
      let live = true;
      const warm = (): void =>
        whenIdle(() => void part.preload().then(() => live && setPhase('shown')));
      if (after === undefined) warm();
      else void after.then(warm);
      return () => {
        live = false;
      };
    }
    if (phase === 'shown') {
      const timer = setTimeout(() => setPhase('done'), 0);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase, part, after]);
  if (phase !== 'shown') return null;
  const { Component } = part;
  return (
    <div
      aria-hidden
      inert
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        visibility: 'hidden',
        pointerEvents: 'none',
        contain: 'strict',
      }}
    >
      <Component />
    </div>
  );
}
