import { openLazyPage } from '../../../../base/controller';
import type { HotEffectModel } from '../../../model/effect_records';

/** The hot works full screen, over the current page, opened at `index`. */
export function openHotEffectSwipePage(index: number, records: readonly HotEffectModel[]): Promise<unknown> {
  return openLazyPage(() => import('./hot_swipe_page').then((m) => m.HotEffectSwipePage), { index, records });
}
