import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { Nav } from '../../../../base/controller/nav';
import { appFiles } from '../../../../platform/files';
import { imageCodec, type PixelRect } from '../../../../platform/image_codec';
import { CROP_OUTPUT, type CropSettings } from '../../../media/image_utils';
import { TempFileManager } from '../../../utils/path_utils';

export interface RatioPreset {
  label: string;
  /** null: the picture's own ratio. */
  ratio: number | null;
}

export const RATIO_PRESETS: readonly RatioPreset[] = [
  { label: '正方形', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '原比例', ratio: null },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/** The cropper: shows the picture, keeps the chosen area, writes the cropped JPEG. */
export class ImageCropController extends BaseController {
  url: string | null = null;
  natural: { width: number; height: number } | null = null;
  preset: number = 2;
  area: PixelRect | null = null;
  busy = false;
  failed = false;

  constructor(
    readonly path: string,
    readonly settings: CropSettings,
  ) {
    super();
    makeObservable(this, { url: observable, natural: observable, preset: observable, busy: observable, failed: observable, choose: action, setNatural: action });
  }

  override onInit(): void {
    void appFiles
      .get()
      .toUrl(this.path)
      .then(
        action((u) => {
          if (this.isClosed) {
            if (u?.startsWith('blob:')) URL.revokeObjectURL(u);
            return;
          }
          this.url = u;
          this.failed = u === null;
          if (u?.startsWith('blob:')) this.addDisposer(() => URL.revokeObjectURL(u));
        }),
      );
  }

  /** The frame's aspect: the given one, else the chosen preset. */
  get aspect(): number {
    const a = this.settings.aspectRatio;
    if (a && (this.settings.lockAspectRatio || this.preset === 2)) return a.x / a.y;
    const own = this.natural ? this.natural.width / this.natural.height : 1;
    return RATIO_PRESETS[this.preset].ratio ?? own;
  }

  get showPresets(): boolean {
    return !this.settings.lockAspectRatio;
  }

  choose(i: number): void {
    this.preset = i;
  }

  setNatural(width: number, height: number): void {
    this.natural = { width, height };
  }

  setArea(r: PixelRect): void {
    this.area = r;
  }

  async confirm(): Promise<void> {
    if (this.busy || !this.area) return;
    this.busy = true;
    const out = await this.write(this.area);
    if (this.isClosed) return;
    action(() => (this.busy = false))();
    Nav.pop(out);
  }

  private async write(crop: PixelRect): Promise<string | null> {
    try {
      const files = appFiles.get();
      const src = await files.readBytes(this.path);
      if (!src) return null;
      const jpeg = await imageCodec.get().encodeJpeg(src, { crop, maxSide: CROP_OUTPUT.maxSide, quality: CROP_OUTPUT.quality });
      if (!jpeg) return null;
      const target = await TempFileManager.generateTempFile(`crop_${Date.now()}.jpg`);
      if (!target) return null;
      await files.writeBytes(target, jpeg.bytes);
      return target;
    } catch {
      return null;
    }
  }

  cancel(): void {
    Nav.pop(null);
  }
}
