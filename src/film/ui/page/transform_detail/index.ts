import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { VideoTaskModel } from '../../../model/video_task_model';

/** `TransformDetailPage.goto`: the video work detail page (loaded on first use); completes when it closes. */
export async function openTransformDetailPage(task: VideoTaskModel): Promise<unknown> {
  const { TransformDetailPage } = await import('./transform_detail_page');
  return Nav.push(createElement(TransformDetailPage, { task }));
}
