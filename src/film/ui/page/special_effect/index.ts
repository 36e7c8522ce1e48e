import { openLazyPage } from '../../../../base/controller';
import type { SpecialEffectModel } from '../../../model/effect_records';

const load = () => import('./special_effect_page').then((m) => m.SpecialEffectPage);

/** "特效", the effect maker for a template; `replace` puts it in place of the current page (`SpecialEffectPage.off`). */
export function openSpecialEffectPage(template: SpecialEffectModel | null, o: { replace?: boolean } = {}): Promise<unknown> {
  return openLazyPage(load, { arg: template }, o);
}

export const SpecialEffectPage = {
  off: (template: SpecialEffectModel) => openSpecialEffectPage(template, { replace: true }),
};
