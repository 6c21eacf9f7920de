import { useEffect, useState, type ReactNode } from 'react';
import { visuallyHidden } from './visually_hidden';

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

/** Tells screen-reader users something, politely: after what they are hearing now. */
export function announce(message: string): void {
  for (const listener of Array.from(listeners)) listener(message);
}

/**
 * The live region `announce` speaks through. It stands outside every route, so what it says is
 * heard whichever screen is on top; it must be in the page before the first announcement.
 */
export function Announcer(): ReactNode {
  const [said, setSaid] = useState({ message: '', count: 0 });
  useEffect(() => {
    const listener: Listener = (message) => setSaid((last) => ({ message, count: last.count + 1 }));
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
  return (
    <div role="status" aria-live="polite" aria-atomic="true" style={visuallyHidden}>
      {/* A node of its own each time, so the same words said twice are heard twice. */}
      {said.message !== '' && <span key={said.count}>{said.message}</span>}
    </div>
  );
}
