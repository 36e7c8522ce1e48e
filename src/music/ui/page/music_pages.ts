import { createElement, type ComponentType } from 'react';
import { Nav } from '../../../base/controller';

/** A music page another issue builds; until its loader is set, a page with its title says it is coming. */
export class MusicPageSeam {
  loader: (() => Promise<ComponentType>) | null = null;

  constructor(readonly title: string) {}

  async open(): Promise<unknown> {
    if (!this.loader) {
      const { NotReadyPage } = await import('../../../common/ui/page/mine/not_ready_page');
      return Nav.push(createElement(NotReadyPage, { title: this.title }));
    }
    const Page = await this.loader();
    return Nav.push(createElement(Page));
  }
}

/** The custom mode, the quick mode and the works library. */
export const MusicPages = {
  normal: new MusicPageSeam('常规模式'),
  fast: new MusicPageSeam('快捷模式'),
  works: new MusicPageSeam('我的音乐'),
};
