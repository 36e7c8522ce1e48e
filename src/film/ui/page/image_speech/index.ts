import { openLazyPage } from '../../../../base/controller';

const load = () => import('./image_speech_page').then((m) => m.ImageSpeechPage);

/** Puts "图像对口型" in place of the current page (the intro page's "立即生成"). */
export const offToImageSpeechPage = (): Promise<unknown> => openLazyPage(load, {}, { replace: true });
