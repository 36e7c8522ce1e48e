import { openLazyPage } from '../../../../base/controller';
import type { ShareEntity } from '../../../model/share_entity';

/** The share poster of one picture (loaded on first use). */
export async function openSharePage(entity: ShareEntity): Promise<unknown> {
  return openLazyPage(() => import('./share_page').then((m) => m.SharePage), { entity });
}
