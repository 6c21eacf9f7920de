import { useCallback, useRef } from 'react';

/**
 * Runs one task at a time: a second press while the first is still at work is let go, so a
 * quick double press stores one row and opens one share sheet. The buttons stay enabled, so
 * focus stays where a keyboard user left it.
 */
export function useOneAtATime(): (task: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void task().finally(() => {
      running.current = false;
    });
  }, []);
}
