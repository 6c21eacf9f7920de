import type { ReactNode } from 'react';
import type { History } from '../models/history';
import { HistoryDetailSlot } from '../screens/detail/detail_slot';
import { HomePage } from '../screens/homepage';
import type { RouteSettings } from '../toolkit/navigator_context';
import { PageRoute } from '../toolkit/page_route';

/** The route factory: "/" and any unknown or missing name give a home screen, "/history" a detail screen. */
export function generateRoute(settings: RouteSettings): PageRoute {
  let builder: () => ReactNode;
  if (settings.name === '/') {
    builder = () => <HomePage />;
  } else if (settings.name === '/history') {
    // Both callers pass a record; it is handed on unexamined.
    const history = settings.arguments as History;
    builder = () => <HistoryDetailSlot history={history} />;
  } else {
    builder = () => <HomePage />;
  }
  return new PageRoute(settings, builder);
}
