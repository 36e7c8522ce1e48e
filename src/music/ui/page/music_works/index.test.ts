import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../../base/controller';
import { freshControllerWorld } from '../../../../base/controller/test_support';
import { MusicWorksPage } from '.';

const page = (name: string) => ({ name, build: () => createElement('div', null, name) });

describe('MusicWorksPage.goto', () => {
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
