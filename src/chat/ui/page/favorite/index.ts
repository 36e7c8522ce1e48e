import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens the favourites page; completes when it closes. */
export async function openFavoritePage(): Promise<unknown> {
  const { FavoritePage } = await import('./favorite_page');
  return Nav.push(createElement(FavoritePage));
}
