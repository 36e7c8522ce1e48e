import { AssetMissingError, type AssetReader } from './asset_reader';

export type AssetLoader = () => Promise<string>;

const loaders = new Map<string, AssetLoader>();

/**
 * Packages register their text assets here (usually from `import.meta.glob(…, { query: '?raw' })`),
 * so the bundler includes them and the reader loads each only when asked.
 */
export function registerBundleAssets(entries: Record<string, AssetLoader>): void {
  for (const [path, load] of Object.entries(entries)) loaders.set(path, load);
}

/**
 * Reads registered assets. Also the device's reader: in the packaged app the bundle is the web
 * bundle inside the web view, so there is nothing native to ask.
 */
export class BundleAssetReader implements AssetReader {
  async readText(o: { path: string }): Promise<{ text: string }> {
    const load = loaders.get(o.path);
    if (!load) throw new AssetMissingError(o.path);
    return { text: await load() };
  }
}
