import type { JsonMap } from '../json';

/** The hair job: the photo, the hair mask and the prompt; `type` travels in the query. */
export class ReqMaskImg {
  constructor(
    readonly width: number,
    readonly height: number,
    public prompt: string,
    readonly mask: string,
    readonly refer: string[],
    /** 1 changes the style, 0 the colour. */
    readonly type: number,
  ) {}

  toJson(): JsonMap {
    return { width: this.width, height: this.height, prompt: this.prompt, mask: this.mask, refer: this.refer };
  }
}
