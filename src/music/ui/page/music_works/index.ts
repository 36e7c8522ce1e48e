import { createElement } from 'react';
import { Nav, openLazy } from '../../../../base/controller';

export const MAIN_ROUTE = '/MainPage';
export const WORKS_ROUTE = 'MusicWorksPage';

/** A fresh page tag: every opened works page keeps a controller of its own. */
export function worksTag(): string {
  return String(Math.floor(Math.random() * 100000));
}

/** `MusicWorksPage.goto`: the works page directly over the main page, closing whatever lay between. */
export const MusicWorksPage = {
  goto(): Promise<unknown> {
    return openLazy(
      () => import('./music_works_page'),
      ({ MusicWorksView }) => {
        Nav.popUntil(MAIN_ROUTE);
        const tag = worksTag();
        return Nav.push({ name: WORKS_ROUTE, build: () => createElement(MusicWorksView, { key: tag, tag }) });
      },
    );
  },
};
