import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { TextToVideoModel } from '../../../model/film_records';

export { TransformSampleDialog, SAMPLE_DIALOG_TAG } from './transform_sample_dialog';

/** Pushes "热门示例" with the samples (never empty); completes with the prompt taken, or null. */
export async function openTransformSamplePage(samples: TextToVideoModel[]): Promise<unknown> {
  const { TransformSamplePage } = await import('./transform_sample_page');
  return Nav.push(createElement(TransformSamplePage, { samples }));
}
