import type { JsonMap } from '../json';

/** The old-photo restoration job: the whole photo with the service's fixed restoration settings. */
export class ReqRestorPhoto {
  constructor(
    readonly width: number,
    readonly height: number,
    /** Base64 (standard alphabet, padded) of the whole photo file. */
    readonly image: string,
  ) {}

  toJson(): JsonMap {
    return {
      width: this.width,
      height: this.height,
      image: this.image,
      upscaling_resize: 2,
      gfpgan_visibility: 0.65,
      upscaler_1: 'R-ESRGAN 4x+',
      upscaler_2: 'BSRGAN',
      extras_upscaler_2_visibility: 0.45,
      codeformer_weight: 0.12,
      codeformer_visibility: 0.06,
    };
  }
}
