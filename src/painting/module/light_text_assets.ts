import { registerBundleAssets } from '../../platform/assets';
import styles from '../assets/json/light_text_style.json?raw';

/** The light-text styles shipped with the app, under the asset path the page reads. */
export const LIGHT_TEXT_STYLE_ASSET = 'assets/json/light_text_style.json';

registerBundleAssets({ [LIGHT_TEXT_STYLE_ASSET]: async () => styles });
