import { openLazyPage } from '../../../../base/controller';
import type { FeedBackEntity } from '../../../model/feed_back_entity';

/** Pushes "违规举报" for one reported item; completes when the page closes. */
export async function openFeedBackPage(entity: FeedBackEntity): Promise<unknown> {
  return openLazyPage(() => import('./feed_back_page').then((m) => m.FeedBackPage), { entity });
}
