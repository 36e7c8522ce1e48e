import { openLazyPage } from '../../../../base/controller';

/** Opens the favourites page; completes when it closes. */
export async function openFavoritePage(): Promise<unknown> {
  return openLazyPage(() => import('./favorite_page').then((m) => m.FavoritePage), {});
}
