import { action, makeObservable, observable, observableRef } from 'mobx';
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

/** A crop frame in percent of the picture (what the frame widget works in). */
export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest frame of `ratio` (width / height) centred on a picture of that size; the whole picture without a ratio. */
export function fitFrame(ratio: number | null, width: number, height: number): FrameRect {
  if (ratio === null || !(ratio > 0) || !(width > 0) || !(height > 0)) return { x: 0, y: 0, width: 100, height: 100 };
  const own = width / height;
  // as wide as the picture when the frame is flatter than it, else as high
  const w = ratio >= own ? 100 : (100 * ratio) / own;
  const h = ratio >= own ? (100 * own) / ratio : 100;
  return { x: (100 - w) / 2, y: (100 - h) / 2, width: w, height: h };
}

/** A percent frame as whole pixels of the picture, kept inside it and at least one pixel. */
export function framePixels(f: FrameRect, width: number, height: number): PixelRect {
  const x = Math.min(width - 1, Math.max(0, Math.round((f.x / 100) * width)));
  const y = Math.min(height - 1, Math.max(0, Math.round((f.y / 100) * height)));
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round((f.width / 100) * width))),
    height: Math.max(1, Math.min(height - y, Math.round((f.height / 100) * height))),
  };
}

/**
 * The cropper: shows the picture, keeps the chosen frame, writes the cropped JPEG. The frame is
 * free (its edges drag to any ratio) unless the ratio is locked; a preset sets a fresh frame of its
 * ratio, which the user may then drag.
 */
export class ImageCropController extends BaseController {
  url: string | null = null;
  natural: { width: number; height: number } | null = null;
  preset: number = 2;
  frame: FrameRect | null = null;
  busy = false;
  failed = false;

  constructor(
    readonly path: string,
    readonly settings: CropSettings,
  ) {
    super();
    makeObservable(this, {
      url: observable,
      natural: observable,
      preset: observable,
      frame: observableRef,
      busy: observable,
      failed: observable,
      choose: action,
      setNatural: action,
      setFrame: action,
      mediaFailed: action,
    });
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

  /** The given ratio, when there is one. */
  private get given(): number | null {
    const a = this.settings.aspectRatio;
    return a && a.x > 0 && a.y > 0 ? a.x / a.y : null;
  }

  /** The ratio the frame widget holds to: only a locked one; otherwise the frame is free. */
  get lockedAspect(): number | undefined {
    return this.settings.lockAspectRatio ? (this.given ?? undefined) : undefined;
  }

  /** The chosen preset's ratio (the picture's own one, or the given one, for "原比例"). */
  get presetRatio(): number | null {
    if (this.settings.lockAspectRatio || this.preset === 2) return this.given ?? (this.natural ? this.natural.width / this.natural.height : null);
    return RATIO_PRESETS[this.preset].ratio;
  }

  get showPresets(): boolean {
    return !this.settings.lockAspectRatio;
  }

  /** The chosen area in pixels of the picture. */
  get area(): PixelRect | null {
    return this.frame && this.natural ? framePixels(this.frame, this.natural.width, this.natural.height) : null;
  }

  choose(i: number): void {
    this.preset = i;
    this.frame = this.natural ? fitFrame(this.presetRatio, this.natural.width, this.natural.height) : null;
  }

  /** The picture is shown: the first frame is the chosen preset's. */
  setNatural(width: number, height: number): void {
    this.natural = { width, height };
    this.frame = fitFrame(this.presetRatio, width, height);
  }

  /** The picture would not show: say so instead of a black stage. */
  mediaFailed(): void {
    this.url = null;
    this.failed = true;
  }

  setFrame(f: FrameRect): void {
    if (f.width > 0 && f.height > 0) this.frame = f;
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
