import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Announcer } from './announcer';
import { NavigatorContext, RouteScopeContext, type RouteScope } from './navigator_context';
import type { RouteFactory } from './page_route';
import { reportUncaught, RouteErrorBoundary, type RouteErrorHandler } from './route_error_boundary';
import { RouteStack, type RouteEntry } from './route_stack';

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** Keep browser history in step with the stack (the browser's back action pops). Default true. */
  syncBrowserHistory?: boolean;
  /** Gets an error thrown while building a route's screen; that route alone shows it failed. */
  onRouteError?: RouteErrorHandler;
}

const enterMs = 250;
const exitMs = 200;

// Material's fade-upwards page transition: the new page rises a little as it fades in;
// a popped page sinks as it fades out. The covered page stays visible until the new one is in.
const transitionCss = `
.vt-route{position:fixed;inset:0;display:flex;flex-direction:column;outline:none}
.vt-route[data-covered]{visibility:hidden;transition:visibility 0s linear ${enterMs}ms}
.vt-route-enter{animation:vt-route-in ${enterMs}ms cubic-bezier(0.4,0,0.2,1) backwards}
.vt-route-ghost{pointer-events:none;animation:vt-route-out ${exitMs}ms cubic-bezier(0.4,0,1,1) both}
@keyframes vt-route-in{from{opacity:0;transform:translateY(12%)}}
@keyframes vt-route-out{to{opacity:0;transform:translateY(12%)}}
@media (prefers-reduced-motion:reduce){.vt-route-enter,.vt-route-ghost{animation:none}.vt-route[data-covered]{transition:none}}
`;

/**
 * A stack of full-screen page routes, each built by the route factory. Covered routes stay
 * mounted and keep their state, but are inert and hidden from screen readers.
 */
export function Navigator({
  initialRoute,
  onGenerateRoute,
  syncBrowserHistory = true,
  onRouteError = reportUncaught,
}: NavigatorProps): ReactNode {
  const [stack] = useState(() => new RouteStack(onGenerateRoute, initialRoute));
  useEffect(() => stack.setFactory(onGenerateRoute), [stack, onGenerateRoute]);
  useEffect(
    () => (syncBrowserHistory ? stack.connect(window) : undefined),
    [stack, syncBrowserHistory],
  );
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  return (
    <NavigatorContext.Provider value={stack}>
      <style>{transitionCss}</style>
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          covered={index < entries.length - 1}
          onBack={index > 0 ? () => void stack.maybePop() : null}
          onError={onRouteError}
        />
      ))}
      <Announcer />
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  entry: RouteEntry;
  covered: boolean;
  onBack: (() => void) | null;
  onError: RouteErrorHandler;
}

function RouteLayer({ entry, covered, onBack, onError }: RouteLayerProps): ReactNode {
  const scope = useMemo<RouteScope>(
    () => ({
      registerBackInterceptor(callback) {
        entry.interceptors.add(callback);
        return () => void entry.interceptors.delete(callback);
      },
    }),
    [entry],
  );
  // Built once: the route's screen keeps its identity, and so its state, for the route's life.
  const content = useMemo(() => entry.route.builder(), [entry]);
  const node = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = node.current;
    return () => {
      if (entry.popped && element !== null) playExit(element);
    };
  }, [entry]);

  // Focus goes with the screen: into a route pushed on top, and back to where it was in a route
  // that is uncovered again, so a keyboard or screen-reader user is never left on the page body.
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (entry.pushed) node.current?.focus({ preventScroll: true });
  }, [entry]);
  useEffect(() => {
    const element = node.current;
    if (element !== null && wasCovered.current && !covered) {
      const previous = lastFocus.current;
      const target = previous?.isConnected && element.contains(previous) ? previous : element;
      target.focus({ preventScroll: true });
    }
    wasCovered.current = covered;
  }, [covered]);
  return (
    <RouteScopeContext.Provider value={scope}>
      <div
        ref={node}
        className={entry.pushed ? 'vt-route vt-route-enter' : 'vt-route'}
        data-route={entry.route.settings.name ?? ''}
        data-covered={covered || undefined}
        inert={covered}
        aria-hidden={covered || undefined}
        tabIndex={-1}
        onFocus={(event) => {
          if (event.target !== event.currentTarget) lastFocus.current = event.target;
        }}
      >
        <RouteErrorBoundary onError={onError} onBack={onBack}>
          {content}
        </RouteErrorBoundary>
      </div>
    </RouteScopeContext.Provider>
  );
}

/**
 * The popped route's screen is gone at once (its state is disposed with it); what plays
 * the exit is a lifeless copy of its last picture, removed when the animation ends.
 */
function playExit(element: HTMLElement): void {
  if (typeof window.matchMedia !== 'function') return;
  if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  const ghost = element.cloneNode(true) as HTMLElement;
  ghost.classList.remove('vt-route-enter');
  ghost.classList.add('vt-route-ghost');
  ghost.removeAttribute('data-covered');
  ghost.removeAttribute('data-route');
  ghost.inert = true;
  ghost.setAttribute('aria-hidden', 'true');
  document.body.append(ghost);
  const remove = (): void => ghost.remove();
  ghost.addEventListener('animationend', remove, { once: true });
  setTimeout(remove, exitMs * 2);
}
