import { createElement, type ComponentType } from 'react';
import { Nav } from '../../../base/controller';
import { PhotoViewModel } from '../../model/photo_view_model';
import { openPhotoViewPage } from './photo_view';
import { openWallPaperPage } from './wallpaper';

/** A page that another package's issue builds; until its loader is set, a page with its title stands in. */
export class PageSeam<A> {
  loader: (() => Promise<ComponentType<{ arg: A }>>) | null = null;

  constructor(readonly title: string) {}

  async open(arg: A): Promise<unknown> {
    if (!this.loader) {
      const { ToolPlaceholderPage } = await import('./tool_placeholder/tool_placeholder_page');
      return Nav.push(createElement(ToolPlaceholderPage, { name: this.title }));
    }
    const Page = await this.loader();
    return Nav.push(createElement(Page, { arg }));
  }
}

/** The phrase builder behind "创意生成". */
export const PromptCreatePage = {
  seam: Object.assign(new PageSeam<void>('创意生成'), {
    loader: () => import('./prompt_create/prompt_create_page').then((m) => m.PromptCreatePage as ComponentType<{ arg: void }>),
  }),
  goto(): Promise<unknown> {
    return PromptCreatePage.seam.open(undefined);
  },
};

/** The full-screen photo viewer. */
export const PhotoViewPage = {
  showNetImage(url: string): Promise<unknown> {
    return openPhotoViewPage(new PhotoViewModel(url, 1));
  },
  showLocalImage(path: string): Promise<unknown> {
    return openPhotoViewPage(new PhotoViewModel(path, 2));
  },
};

/** The set-as-wallpaper page, with the image's address. */
export const WallPaperPage = {
  goto(url: string): Promise<unknown> {
    return openWallPaperPage(url);
  },
};
