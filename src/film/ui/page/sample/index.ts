/*
 * Opens the intro page lazily with the sample for one of two tools; the page's code is imported
 * only when it is opened.
 */
import { openLazyPage } from '../../../../base/controller';
import { SampleEnum } from './sample_enum';

const load = () => import('./sample_page').then((m) => m.SamplePage);

/** `SamplePage.fromDigital/fromImageSpeech`: the intro page over the current page. */
export const SamplePage = {
  fromDigital: (): Promise<unknown> => openLazyPage(load, { sample: SampleEnum.digital }),
  fromImageSpeech: (): Promise<unknown> => openLazyPage(load, { sample: SampleEnum.imageSpeech }),
};
