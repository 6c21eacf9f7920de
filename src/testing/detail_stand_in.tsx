// The detail route stood in for, by screens' tests that only care what was pushed to it.
import type { ReactNode } from 'react';
import type { History } from '../models/history';
import { useNavigator } from '../toolkit/navigator_context';
import { PageRoute, type RouteFactory } from '../toolkit/page_route';

export function DetailStandIn({ history }: { history: History }): ReactNode {
  const navigator = useNavigator();
  return (
    <main aria-label="Detail">
      <p>{history.content}</p>
      <button onClick={() => navigator.pop()}>Back</button>
    </main>
  );
}

/** `home` at every name but "/history", where the stand-in opens; each record pushed is noted. */
export function routesWithDetailStandIn(home: () => ReactNode, pushes: History[]): RouteFactory {
  return (settings) => {
    if (settings.name === '/history') {
      const history = settings.arguments as History;
      pushes.push(history);
      return new PageRoute(settings, () => <DetailStandIn history={history} />);
    }
    return new PageRoute(settings, home);
  };
}
