import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { RouteScopeContext } from './navigator_context';

export interface BackInterceptorProps {
  /**
   * Asked on each back action while this route is on top. True lets the navigator pop the
   * route; false keeps it (the callback may pop the route itself).
   */
  onWillPop: () => Promise<boolean> | boolean;
  children?: ReactNode;
}

/** Registers `onWillPop` with the enclosing route for as long as it is mounted. */
export function BackInterceptor({ onWillPop, children }: BackInterceptorProps): ReactNode {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  }, [onWillPop]);
  useEffect(() => scope?.registerBackInterceptor(() => latest.current()), [scope]);
  return <>{children}</>;
}
