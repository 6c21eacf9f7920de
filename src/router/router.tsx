import type { ReactNode } from 'react';
import type { History } from '../models/history';
import { HomePage } from '../screens/homepage';
import type { RouteSettings } from '../toolkit/navigator_context';
import { lazyComponent } from '../toolkit/lazy_component';
import { PageRoute } from '../toolkit/page_route';

// The detail screen loads apart from the first screen, ahead of the first scan.
const detail = lazyComponent(() =>
  import('../screens/history_detailed').then((m) => m.HistoryDetailView),
);
/** The detail screen, as the route builds it. */
export const HistoryDetailView = detail.Component;

/** The route factory: "/" and any unknown or missing name give a home screen, "/history" a detail screen. */
export function generateRoute(settings: RouteSettings): PageRoute {
  let builder: () => ReactNode;
  if (settings.name === '/') {
    builder = () => <HomePage />;
  } else if (settings.name === '/history') {
    // Both callers pass a record; it is handed on unexamined.
    const history = settings.arguments as History;
    builder = () => <HistoryDetailView history={history} />;
  } else {
    builder = () => <HomePage />;
  }
  return new PageRoute(settings, builder);
}
