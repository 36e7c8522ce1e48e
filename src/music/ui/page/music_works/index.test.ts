import { createElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../../base/controller';
import { freshControllerWorld } from '../../../../base/controller/test_support';
import { MusicWorksPage } from '.';

const page = (name: string) => ({ name, build: () => createElement('div', null, name) });

describe('MusicWorksPage.goto', () => {
  // goto loads the page's module first; on a loaded machine its first transform alone can outlast
  // the wait, so it is loaded here and the wait covers only the navigation
  beforeAll(() => import('./music_works_page'));
  beforeEach(() => freshControllerWorld());

  it.each([
    ['from the tab', ['MainPage']],
    ['from a creation page three levels up', ['MainPage', 'FastMusicPage', 'A', 'B']],
    ['from another works page', ['MainPage', 'MusicWorksPage', 'NormalMusicPage']],
  ])('%s: leaves the main page and one works page', async (_n, stack) => {
    for (const p of stack) void Nav.push(page(p));
    void MusicWorksPage.goto();
    await expect.poll(() => Nav.stack.map((e) => e.name), { timeout: 15_000 }).toEqual(['/MainPage', '/MusicWorksPage']);
  });
});
