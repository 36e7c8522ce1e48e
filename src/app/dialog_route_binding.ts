import { Nav } from '../base/controller';
import { overlay } from '../base/overlay';

/**
 * Dialogs and loading views belong to the page they opened on: a page pushed over it hides them
 * until it is popped; a loading view also goes with its page when that page closes.
 */
export function bindDialogsToRoutes(): void {
  overlay.currentRoute = () => Nav.top?.name ?? null;
  overlay.isRouteCovered = (route) => Nav.currentRoute !== route && Nav.stack.some((e) => e.name === route);
  overlay.currentPage = () => Nav.top?.key ?? null;
  overlay.pageState = (key) => (Nav.top?.key === key ? 'top' : Nav.stack.some((e) => e.key === key) ? 'covered' : 'gone');
}
