/*
 * Defines the asset reader service on top of the bundle reader and re-exports the readers, the
 * missing-asset error and the registration function for packages.
 */
import { definePlatformService } from '../registry';
import type { AssetReader } from './asset_reader';
import { BundleAssetReader } from './bundle_asset_reader';

export { AssetMissingError, type AssetReader } from './asset_reader';
export { BundleAssetReader, registerBundleAssets, type AssetLoader } from './bundle_asset_reader';
export { MemoryAssetReader } from './memory_asset_reader';

export const assetReader = definePlatformService<AssetReader>('assetReader', {
  web: () => new BundleAssetReader() satisfies AssetReader,
});
