import { openLazyPage } from '../../../../base/controller';
import type { VideoTaskModel } from '../../../model/video_task_model';

/** `ImageResultPage.goto`: the picture work's page (loaded on first use); completes when it closes. */
export async function openImageResultPage(task: VideoTaskModel): Promise<unknown> {
  return openLazyPage(() => import('./image_result_page').then((m) => m.ImageResultPage), { task });
}
