import { openLazyPage } from '../../../../base/controller';
import type { VideoTaskModel } from '../../../model/video_task_model';

/** `TransformDetailPage.goto`: the video work detail page (loaded on first use); completes when it closes. */
export async function openTransformDetailPage(task: VideoTaskModel): Promise<unknown> {
  return openLazyPage(() => import('./transform_detail_page').then((m) => m.TransformDetailPage), { task });
}
