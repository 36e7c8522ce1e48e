import type { ReactNode } from 'react';
import { Nav } from '../base/controller';
import { CommonRoutesDispatcher } from '../common/model/shared_models';
import { NEVER_LINKED_ROUTES } from '../common/ui/page/web_view/link_policy';
import { StartPage } from './ui/page/start/start_page';

/** The app's named routes. Every other page is opened by instance ("/" + its name). */
export class Routes {
  readonly list: ReadonlyArray<readonly [string, () => ReactNode]> = [['/Splash', () => <StartPage />]];

  constructor() {
    Nav.setNamedRoutes(this.list);
    // Links open only the listed routes, never the start page.
    CommonRoutesDispatcher().setRoutes(
      this.list
        .filter(([name]) => !NEVER_LINKED_ROUTES.includes(name))
        .map(([name]) => ({ name, open: () => Nav.pushNamed(name) ?? Promise.resolve(undefined) })),
    );
  }

  /** Pushes the page of that name; null (and nothing opened) for an unknown name. */
  dispatch<T = unknown>(name: string): Promise<T | undefined> | null {
    if (!this.list.some(([n]) => n === name)) return null;
    return Nav.pushNamed<T>(name);
  }
}

export const INITIAL_ROUTE = '/Splash';
