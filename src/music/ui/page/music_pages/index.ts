import type { ComponentType } from 'react';
import { openLazy, openLazyPage } from '../../../../base/controller';
import { openNotReadyPage } from '../../../../common/ui/page/not_ready';
import type { MusicModel } from '../../../model/music_model';

/** A music page another issue builds; until its loader is set, a page with its title says it is coming. */
export class MusicPageSeam {
  loader: (() => Promise<ComponentType>) | null = null;

  constructor(
    readonly title: string,
    /** Opens the page its own way (in place of pushing the loaded one). */
    private readonly opener: (() => Promise<unknown>) | null = null,
  ) {}

  open(): Promise<unknown> {
    if (this.opener) return this.opener();
    if (!this.loader) return openNotReadyPage(this.title);
    return openLazyPage(this.loader, {});
  }
}

/** The custom mode, the quick mode and the works library. */
export const MusicPages = {
  normal: new MusicPageSeam('常规模式'),
  fast: new MusicPageSeam('快捷模式', () => openLazy(() => import('../quick_mode'), (m) => m.openFastMusicPage())),
  works: new MusicPageSeam('我的音乐', () => openLazy(() => import('../music_works'), (m) => m.MusicWorksPage.goto())),
  /** The custom mode prefilled from a song ("生成类似"). */
  createSame: (music: MusicModel): Promise<unknown> => openLazy(() => import('../custom_mode'), (m) => m.NormalMusicPage.createSame(music)),
  /** The custom mode continuing a song ("从此处继续生成"). */
  createContinue: (music: MusicModel): Promise<unknown> => openLazy(() => import('../custom_mode'), (m) => m.NormalMusicPage.createContinue(music)),
};

MusicPages.normal.loader = () => import('../custom_mode/normal_music_page').then((m) => m.NormalMusicPage);
