import { registerBundleAssets } from '../../platform/assets';
import ideas from '../assets/jsons/transform_idea.json?raw';

/** The text-to-video ideas, under the asset path the page reads. */
export const TRANSFORM_IDEA_ASSET = 'packages/film/assets/jsons/transform_idea.json';

registerBundleAssets({ [TRANSFORM_IDEA_ASSET]: async () => ideas });
