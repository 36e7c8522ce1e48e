import { openLazyPage } from '../../../../base/controller';

export { MineLinks, MINE_ENTRY_TITLES, type MineEntryName } from './mine_links';

/** Pushes the personal page; its code loads on first use. */
export async function openMinePage(): Promise<unknown> {
  return openLazyPage(() => import('./mine_page').then((m) => m.MinePage), {});
}
