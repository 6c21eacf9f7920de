import { lazyComponent } from '../../toolkit/lazy_component';
import { PageRoute } from '../../toolkit/page_route';

// The settings screen loads apart from the first screen, when the page is first idle.
const settings = lazyComponent(() => import('./settings_screen').then((m) => m.SettingsScreen));
const SettingsScreenSlot = settings.Component;

/** The settings screen as a route of its own, pushed past the route table. */
export function settingsRoute(): PageRoute {
  return new PageRoute({ name: '/settings' }, () => <SettingsScreenSlot />);
}
