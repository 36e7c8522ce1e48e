import type { ComponentType } from 'react';
import { openLazyPage } from '../../../../base/controller';
import { openNotReadyPage } from '../../../../common/ui/page/not_ready';

/** A page of the effect tools, built by their own work; until its loader is set, the not-ready page with its title stands in. */
export class EffectPageSeam<A> {
  loader: (() => Promise<ComponentType<{ arg: A }>>) | null = null;

  constructor(readonly title: string) {}

  open(arg: A): Promise<unknown> {
    if (!this.loader) return openNotReadyPage(this.title);
    return openLazyPage(this.loader, { arg });
  }
}

/** The hot video maker, opened with a reference image. */
export const HotEffectPage = {
  seam: new EffectPageSeam<{ prompt: string | null; image: string | null }>('图生视频'),
  go(o: { image?: string | null } = {}): Promise<unknown> {
    return HotEffectPage.seam.open({ prompt: null, image: o.image ?? null });
  },
};
