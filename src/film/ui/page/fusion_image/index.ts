import { openLazyPage } from '../../../../base/controller';

/** Pushes "选择图片" (双人拥抱). */
export const openFusionImagePage = (): Promise<unknown> => openLazyPage(() => import('./fusion_image_page').then((m) => m.FusionImagePage), {});
