import { createElement, type ComponentType } from 'react';
import { Nav } from '../../../base/controller';

/** A page of the effect tools, built by their own work; until its loader is set, a page with its title stands in. */
export class EffectPageSeam<A> {
  loader: (() => Promise<ComponentType<{ arg: A }>>) | null = null;

  constructor(readonly title: string) {}

  async open(arg: A): Promise<unknown> {
    if (!this.loader) {
      const { EffectPlaceholderPage } = await import('./effect_placeholder_page');
      return Nav.push(createElement(EffectPlaceholderPage, { name: this.title }));
    }
    const Page = await this.loader();
    return Nav.push(createElement(Page, { arg }));
  }
}

/** The hot video maker, opened with a reference image. */
export const HotEffectPage = {
  seam: new EffectPageSeam<{ prompt: string | null; image: string | null }>('图生视频'),
  go(o: { image?: string | null } = {}): Promise<unknown> {
    return HotEffectPage.seam.open({ prompt: null, image: o.image ?? null });
  },
};

/** The prompt-to-image page; `wait` makes it answer with the image's address. */
export const PromptToImagePage = {
  seam: new EffectPageSeam<{ prompt: string | null; wait: boolean }>('文生图'),
  go(o: { prompt?: string | null; wait?: boolean } = {}): Promise<unknown> {
    return PromptToImagePage.seam.open({ prompt: o.prompt ?? null, wait: o.wait ?? true });
  },
};
