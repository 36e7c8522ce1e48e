import { openLazyPage } from '../../../../base/controller';
import type { TextToVideoModel } from '../../../model/film_records';

export { TransformSampleDialog, SAMPLE_DIALOG_TAG, SampleVideoCard } from './transform_sample_dialog';

/** Pushes "热门示例" with the samples (never empty); completes with the prompt taken, or null. */
export async function openTransformSamplePage(samples: TextToVideoModel[]): Promise<unknown> {
  return openLazyPage(() => import('./transform_sample_page').then((m) => m.TransformSamplePage), { samples });
}
