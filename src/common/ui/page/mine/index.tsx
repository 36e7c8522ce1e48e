import { Nav } from '../../../../base/controller';

export { MineLinks, MINE_ENTRY_TITLES, type MineEntryName } from './mine_links';

/** Pushes the personal page; its code loads on first use. */
export async function openMinePage(): Promise<unknown> {
  const { MinePage } = await import('./mine_page');
  return Nav.push(<MinePage />);
}
