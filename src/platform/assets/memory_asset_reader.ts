/*
 * Serves asset texts from a map that can be filled at construction or later.
 */
import { AssetMissingError, type AssetReader } from './asset_reader';

/** In-memory twin for tests. */
export class MemoryAssetReader implements AssetReader {
  readonly assets = new Map<string, string>();

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.assets.set(k, v);
  }

  async readText(o: { path: string }): Promise<{ text: string }> {
    const t = this.assets.get(o.path);
    // Compared with undefined, so an empty text still counts as an existing asset.
    if (t === undefined) throw new AssetMissingError(o.path);
    return { text: t };
  }
}
