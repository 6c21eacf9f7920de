import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  NavigatorContext,
  RouteScopeContext,
  type BackInterceptorCallback,
  type NavigatorHandle,
  type RouteScope,
} from './navigator_context';
import type { PageRoute, RouteFactory } from './page_route';

interface Entry {
  id: number;
  route: PageRoute;
  interceptors: Set<BackInterceptorCallback>;
  complete: (result: unknown) => void;
}

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
}

/** A stack of page routes. Covered routes stay mounted but are hidden from input and screen readers. */
export function Navigator({ initialRoute, onGenerateRoute }: NavigatorProps): ReactNode {
  const nextId = useRef(0);
  const makeEntry = useCallback(
    (name: string, args: unknown, complete: (result: unknown) => void): Entry => ({
      id: nextId.current++,
      route: onGenerateRoute({ name, arguments: args }),
      interceptors: new Set(),
      complete,
    }),
    [onGenerateRoute],
  );
  const [stack, setStack] = useState<Entry[]>(() => [makeEntry(initialRoute, undefined, () => {})]);
  const stackRef = useRef(stack);

  const handle = useMemo<NavigatorHandle>(() => {
    const pop = (result?: unknown): void => {
      const current = stackRef.current;
      if (current.length <= 1) return;
      const top = current[current.length - 1]!;
      stackRef.current = current.slice(0, -1);
      setStack(stackRef.current);
      top.complete(result);
    };
    return {
      pushNamed(name, args) {
        return new Promise((resolve) => {
          stackRef.current = [...stackRef.current, makeEntry(name, args, resolve)];
          setStack(stackRef.current);
        });
      },
      pop,
      canPop: () => stackRef.current.length > 1,
      async maybePop() {
        const top = stackRef.current[stackRef.current.length - 1]!;
        for (const interceptor of top.interceptors) {
          if (!(await interceptor())) return false;
        }
        if (stackRef.current.length <= 1) return false;
        pop();
        return true;
      },
    };
  }, [makeEntry]);

  return (
    <NavigatorContext.Provider value={handle}>
      {stack.map((entry, index) => (
        <RouteLayer key={entry.id} entry={entry} covered={index < stack.length - 1} />
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteLayer({ entry, covered }: { entry: Entry; covered: boolean }): ReactNode {
  const scope = useMemo<RouteScope>(
    () => ({
      registerBackInterceptor(callback) {
        entry.interceptors.add(callback);
        return () => entry.interceptors.delete(callback);
      },
    }),
    [entry],
  );
  const content = useMemo(() => entry.route.builder(), [entry]);
  return (
    <RouteScopeContext.Provider value={scope}>
      <div
        data-route={entry.route.settings.name ?? ''}
        inert={covered}
        aria-hidden={covered || undefined}
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          visibility: covered ? 'hidden' : 'visible',
        }}
      >
        {content}
      </div>
    </RouteScopeContext.Provider>
  );
}
