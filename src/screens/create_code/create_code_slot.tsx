import { lazyComponent } from '../../toolkit/lazy_component';
import { PageRoute } from '../../toolkit/page_route';
import type { MadeCodeStart } from './create_code_screen';

// The screen, its forms and the code writer load apart from the first screen.
const screen = lazyComponent(() => import('./create_code_screen').then((m) => m.CreateCodeScreen));
const CreateCodeScreenSlot = screen.Component;

/** The screen that makes a code: empty, or showing a scan's own text in its own format again. */
export function createCodeRoute(start?: MadeCodeStart): PageRoute {
  return new PageRoute({ name: '/create' }, () => <CreateCodeScreenSlot start={start ?? null} />);
}
