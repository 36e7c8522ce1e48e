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
