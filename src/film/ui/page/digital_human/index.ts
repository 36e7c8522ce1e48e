import { openLazyPage } from '../../../../base/controller';

const load = () => import('./digital_human_page').then((m) => m.DigitalHumanPage);

/** Pushes "AI数字人" (loaded on first use). */
export const openDigitalHumanPage = (): Promise<unknown> => openLazyPage(load, {});

/** Puts "AI数字人" in place of the current page (the intro page's "立即生成"). */
export const offToDigitalHumanPage = (): Promise<unknown> => openLazyPage(load, {}, { replace: true });
