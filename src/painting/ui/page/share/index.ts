import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { ShareEntity } from '../../../model/share_entity';

/** The share poster of one picture (loaded on first use). */
export async function openSharePage(entity: ShareEntity): Promise<unknown> {
  const { SharePage } = await import('./share_page');
  return Nav.push(createElement(SharePage, { entity }));
}
