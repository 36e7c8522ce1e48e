import { cachedImageSrc } from '../../common/ui/widget/net_image';
import { appFiles } from '../../platform/files';

/** The photo viewer's route argument: 0 an asset of the app, 1 a network image, 2 a local file. */
export class PhotoViewModel {
  constructor(
    readonly path: string,
    readonly type: number,
  ) {}

  /** The address to show: an asset as is, a network picture through the shared cache, a file by its local address. */
  async getProvider(): Promise<string> {
    if (this.type === 0) return this.path;
    if (this.type === 1) return cachedImageSrc(this.path);
    return (await appFiles.get().toUrl(this.path).catch(() => null)) ?? '';
  }
}
