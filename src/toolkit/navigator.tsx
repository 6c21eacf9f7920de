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
import { usePlatformLook, type PlatformLook } from './platform_look';

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** Keep browser history in step with the stack (the browser's back action pops). Default true. */
  syncBrowserHistory?: boolean;
  /** Gets an error thrown while building a route's screen; that route alone shows it failed. */
  onRouteError?: RouteErrorHandler;
}

interface Timing {
  enterMs: number;
  exitMs: number;
}

const timings: Record<PlatformLook, Timing> = {
  material: { enterMs: 250, exitMs: 200 },
  cupertino: { enterMs: 500, exitMs: 500 },
};

const coveredCss = (look: PlatformLook) =>
  `.vt-${look} .vt-route[data-covered]{visibility:hidden;transition:visibility 0s linear ${timings[look].enterMs}ms}`;

const transitionCss = `
.vt-route{position:fixed;inset:0;display:flex;flex-direction:column;outline:none}
${coveredCss('material')}
${coveredCss('cupertino')}
.vt-material .vt-route-enter{animation:vt-route-in 250ms cubic-bezier(0.4,0,0.2,1) backwards}
.vt-material .vt-route-ghost{pointer-events:none;animation:vt-route-out 200ms cubic-bezier(0.4,0,1,1) both}
@keyframes vt-route-in{from{opacity:0;transform:translateY(12%)}}
@keyframes vt-route-out{to{opacity:0;transform:translateY(12%)}}
.vt-cupertino .vt-route-enter{animation:vt-ios-in 500ms cubic-bezier(0.2,0.8,0.2,1) backwards;box-shadow:-4px 0 16px rgba(0,0,0,0.16)}
.vt-cupertino .vt-route-ghost{pointer-events:none;animation:vt-ios-out 500ms cubic-bezier(0.4,0,0.8,0.4) both;box-shadow:-4px 0 16px rgba(0,0,0,0.16)}
.vt-cupertino .vt-route[data-covered]{animation:vt-ios-cover 500ms cubic-bezier(0.2,0.8,0.2,1) both}
.vt-cupertino .vt-route-revealed{animation:vt-ios-reveal 500ms cubic-bezier(0.2,0.8,0.2,1) both}
@keyframes vt-ios-in{from{transform:translateX(100%)}}
@keyframes vt-ios-out{to{transform:translateX(100%)}}
@keyframes vt-ios-cover{to{transform:translateX(-33%)}}
@keyframes vt-ios-reveal{from{transform:translateX(-33%)}}
@media (prefers-reduced-motion:reduce){.vt-route-enter,.vt-route-ghost,.vt-route[data-covered],.vt-route-revealed{animation:none!important}.vt-route[data-covered]{transition:none!important}}
`;

// The platform's default page transition. Android (Material): the new page rises a little as it
// fades in; a popped page sinks as it fades out. iOS (Cupertino): the new page slides in from
// the right edge over the covered one, which moves a third of the way left; a popped page slides
// back out to the right. Either way the covered page stays visible until the new one is in.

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
  const look = usePlatformLook();

  return (
    <NavigatorContext.Provider value={stack}>
      <style>{transitionCss}</style>
      <div className={`vt-${look}`}>
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            covered={index < entries.length - 1}
            look={look}
            onBack={index > 0 ? () => void stack.maybePop() : null}
            onError={onRouteError}
          />
        ))}
      </div>
      <Announcer />
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  entry: RouteEntry;
  covered: boolean;
  look: PlatformLook;
  onBack: (() => void) | null;
  onError: RouteErrorHandler;
}

function RouteLayer({ entry, covered, look, onBack, onError }: RouteLayerProps): ReactNode {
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
  // A page that was covered plays its reveal when uncovered again.
  const [everCovered, setEverCovered] = useState(false);
  if (covered && !everCovered) setEverCovered(true);
  const lookRef = useRef(look);
  useLayoutEffect(() => {
    lookRef.current = look;
  }, [look]);
  useLayoutEffect(() => {
    const element = node.current;
    return () => {
      if (entry.popped && element !== null) playExit(element, timings[lookRef.current]);
    };
  }, [entry]);
  const classes = ['vt-route'];
  if (entry.pushed) classes.push('vt-route-enter');
  if (!covered && everCovered) classes.push('vt-route-revealed');

  // Focus goes with the screen: into a route pushed on top, and back to where it was in a route
  // that is uncovered again, so a keyboard or screen-reader user is never left on the page body.
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  // After the route's first frame is painted: focus forces style and layout, which in the commit
  // would make one long task of the mount and the frame's work.
  useEffect(() => {
    if (!entry.pushed) return undefined;
    return afterPaint(() => {
      const element = node.current;
      // Unless focus went into the route meanwhile (or the route was covered again).
      if (element === null || element.contains(document.activeElement)) return;
      if (element.hasAttribute('inert')) return;
      element.focus({ preventScroll: true });
    });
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
        className={classes.join(' ')}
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
function playExit(element: HTMLElement, { exitMs }: Timing): void {
  if (typeof window.matchMedia !== 'function') return;
  if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  const ghost = element.cloneNode(true) as HTMLElement;
  ghost.classList.remove('vt-route-enter', 'vt-route-revealed');
  ghost.classList.add('vt-route-ghost');
  ghost.removeAttribute('data-covered');
  ghost.removeAttribute('data-route');
  ghost.inert = true;
  ghost.setAttribute('aria-hidden', 'true');
  // Beside the live routes, so the look's rules reach it.
  (element.parentElement ?? document.body).append(ghost);
  const remove = (): void => ghost.remove();
  ghost.addEventListener('animationend', remove, { once: true });
  setTimeout(remove, exitMs * 2);
}

/** Runs `run` once the next frame has been painted; the returned function cancels it. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
