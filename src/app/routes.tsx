import type { ReactNode } from 'react';
import { Nav } from '../base/controller';
import { StartPage } from './ui/page/start/start_page';

/** The app's named routes. Every other page is opened by instance ("/" + its name). */
export class Routes {
  readonly list: ReadonlyArray<readonly [string, () => ReactNode]> = [['/Splash', () => <StartPage />]];

  constructor() {
    Nav.setNamedRoutes(this.list);
    // PENDING (shared models): register with `CommonRoutesDispatcher` once it exists.
  }

  /** Pushes the page of that name; null (and nothing opened) for an unknown name. */
  dispatch<T = unknown>(name: string): Promise<T | undefined> | null {
    if (!this.list.some(([n]) => n === name)) return null;
    return Nav.pushNamed<T>(name);
  }
}

export const INITIAL_ROUTE = '/Splash';
