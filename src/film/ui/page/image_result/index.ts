import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { VideoTaskModel } from '../../../model/video_task_model';

/** `ImageResultPage.goto`: the picture work's page (loaded on first use); completes when it closes. */
export async function openImageResultPage(task: VideoTaskModel): Promise<unknown> {
  const { ImageResultPage } = await import('./image_result_page');
  return Nav.push(createElement(ImageResultPage, { task }));
}
