import type { ComponentType } from 'react';
import { openLazyPage } from '../../../../base/controller';
import { openNotReadyPage } from '../../../../common/ui/page/not_ready';

/** A music page another issue builds; until its loader is set, a page with its title says it is coming. */
export class MusicPageSeam {
  loader: (() => Promise<ComponentType>) | null = null;

  constructor(readonly title: string) {}

  open(): Promise<unknown> {
    if (!this.loader) return openNotReadyPage(this.title);
    return openLazyPage(this.loader, {});
  }
}

/** The custom mode, the quick mode and the works library. */
export const MusicPages = {
  normal: new MusicPageSeam('常规模式'),
  fast: new MusicPageSeam('快捷模式'),
  works: new MusicPageSeam('我的音乐'),
};

MusicPages.normal.loader = () => import('../custom_mode/normal_music_page').then((m) => m.NormalMusicPage);
