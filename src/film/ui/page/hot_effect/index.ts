import { openLazyPage } from '../../../../base/controller';
import type { HotEffectModel } from '../../../model/effect_records';
import type { HotEffectArgs } from './hot_effect_controller';

const load = () => import('./hot_effect_page').then((m) => m.HotEffectPage);

/**
 * "热门视频". `go` pushes it (empty, or with a picture); `off` puts it in place of the current
 * page with a picture, a prompt and the hot work it came from.
 */
export const HotEffectPage = {
  go(o: { image?: string | null } = {}): Promise<unknown> {
    const arg: HotEffectArgs = { prompt: null, image: o.image ?? null };
    return openLazyPage(load, { arg });
  },
  off(image: string | null, o: { prompt?: string | null; hotEffectModel?: HotEffectModel | null } = {}): Promise<unknown> {
    const arg: HotEffectArgs = { prompt: o.prompt ?? null, image, model: o.hotEffectModel ?? null };
    return openLazyPage(load, { arg }, { replace: true });
  },
};
