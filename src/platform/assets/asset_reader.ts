/** Text assets shipped inside the app bundle, addressed by their asset paths ("packages/chat/assets/…"). */
export interface AssetReader {
  /** The asset's text; rejects with `AssetMissingError` when the bundle has no such asset. */
  readText(o: { path: string }): Promise<{ text: string }>;
}

export class AssetMissingError extends Error {
  override readonly name = 'AssetMissingError';
  constructor(readonly path: string) {
    super(`no asset ${path}`);
  }
}
