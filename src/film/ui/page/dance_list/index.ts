import { openLazyPage } from '../../../../base/controller';

/** Pushes "照片跳舞" (loaded on first use). */
export const openDanceListPage = (): Promise<unknown> => openLazyPage(() => import('./dance_list_page').then((m) => m.DanceListPage), {});
