import { Nav } from '../base/controller';
import { overlay } from '../base/overlay';

/** Dialogs belong to the page they opened on: a page pushed over it hides them until it is popped. */
export function bindDialogsToRoutes(): void {
  overlay.currentRoute = () => Nav.top?.name ?? null;
  overlay.isRouteCovered = (route) => Nav.currentRoute !== route && Nav.stack.some((e) => e.name === route);
}
