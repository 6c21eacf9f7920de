import type { PageRoute } from './page_route';
import { createContext, useContext } from 'react';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export interface NavigatorHandle {
  /** Pushes the route the route factory builds for `name`; completes when that route is popped. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Pushes a route built by the caller, past the route factory; completes when it is popped. */
  push(route: PageRoute): Promise<unknown>;
  /** Pops the top route with an optional result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The system back action: asks the top route's back interceptors, then pops if they allow it. */
  maybePop(): Promise<boolean>;
}

/** A callback that answers whether the navigator may pop the route itself. */
export type BackInterceptorCallback = () => Promise<boolean> | boolean;

export interface RouteScope {
  registerBackInterceptor(callback: BackInterceptorCallback): () => void;
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);
export const RouteScopeContext = createContext<RouteScope | null>(null);

export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No Navigator above this screen');
  return navigator;
}
