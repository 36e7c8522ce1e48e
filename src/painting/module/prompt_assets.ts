import { registerBundleAssets } from '../../platform/assets';
import promats from '../assets/json/promats.json?raw';

/** The phrase builder's file, under the asset path the builder reads. */
export const PROMATS_ASSET = 'assets/json/promats.json';

registerBundleAssets({ [PROMATS_ASSET]: async () => promats });
