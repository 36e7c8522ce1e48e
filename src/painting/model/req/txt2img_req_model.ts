/*
 * Builds the body of a generation request. The constructor settles each optional input to a value
 * or null, a script setter may then attach a control image, and toJson writes the flat map. Both
 * script setters fill the same field, so a request carries one of the two scripts at a time and
 * the last call wins. toJson reads the fields at the moment it is called, so a setter has to run
 * before it.
 */
import type { JsonMap } from '../json';

export interface Txt2ImgInit {
  cfg_scale: number;
  count: number;
  height: number;
  paintStyleId: number;
  prompt: string;
  width: number;
  prompt_cn?: string | null;
  denoising_strength?: number | null;
  refer?: string[] | null;
  alwaysonScripts?: JsonMap | null;
  expandHeight?: number | null;
  expandWidth?: number | null;
  galleryId?: number;
  enableHr?: boolean;
  hrScale?: number;
  extraAction?: number | null;
  assetsId?: number | null;
  likeAnime?: boolean | null;
  faceId?: number | null;
}

/**
 * The shared generation request. The service expects every key, so the writer emits all 21,
 * a field without a value as null (JSON.stringify would drop an undefined one).
 */
export class Txt2ImgReqModel {
  cfg_scale: number;
  count: number;
  height: number;
  paintStyleId: number;
  /**
   * Fixed at null and absent from Txt2ImgInit; it is a field only so that toJson has a value for
   * the key. The same goes for remark.
   */
  readonly paintTaskId: null = null;
  prompt: string;
  prompt_cn: string | null;
  readonly remark: null = null;
  width: number;
  denoising_strength: number | null;
  refer: string[] | null;
  alwaysonScripts: JsonMap | null;
  expandHeight: number | null;
  expandWidth: number | null;
  galleryId: number;
  enableHr: boolean;
  hrScale: number;
  extraAction: number | null;
  assetsId: number | null;
  likeAnime: boolean | null;
  faceId: number | null;

  /**
   * The ?? operator replaces null and undefined only, so a given 0, false or empty string
   * survives: denoising_strength 0 stays 0, and prompt_cn '' stays '' instead of turning into
   * null.
   */
  constructor(init: Txt2ImgInit) {
    this.cfg_scale = init.cfg_scale;
    this.count = init.count;
    this.height = init.height;
    this.paintStyleId = init.paintStyleId;
    this.prompt = init.prompt;
    this.prompt_cn = init.prompt_cn ?? null;
    this.width = init.width;
    this.denoising_strength = init.denoising_strength ?? null;
    this.refer = init.refer ?? null;
    this.alwaysonScripts = init.alwaysonScripts ?? null;
    this.expandHeight = init.expandHeight ?? null;
    this.expandWidth = init.expandWidth ?? null;
    // This field and the next two fall back to real values because their types do not admit null.
    // hrScale becomes 2 even while enableHr is false.
    this.galleryId = init.galleryId ?? 0;
    this.enableHr = init.enableHr ?? false;
    this.hrScale = init.hrScale ?? 2;
    this.extraAction = init.extraAction ?? null;
    this.assetsId = init.assetsId ?? null;
    this.likeAnime = init.likeAnime ?? null;
    this.faceId = init.faceId ?? null;
  }

  /** The outpainting script: the working-size PNG as the inpaint unit's control image. */
  setInpaintScripts(image: string): JsonMap {
    // Replaces the whole map, including any scripts given to the constructor; nothing is merged.
    this.alwaysonScripts = {
      controlnet: {
        args: [{ input_image: image, module: 'inpaint_only', model: 'control_v11p_sd15_inpaint_v1.0', resize_mode: 2, control_mode: 2 }],
      },
    };
    return this.alwaysonScripts;
  }

  /** The light-text script: the word's picture guides the brightness, at the chosen weight. */
  setLightTextAlwaysonScripts(image: string, weight: number): JsonMap {
    // Also a full replacement, so an inpaint script set earlier is lost. The weight goes in as
    // given, without a range check.
    this.alwaysonScripts = {
      controlnet: { args: [{ input_image: image, module: 'none', model: 'control_v1p_sd15_brightness', weight, guidance_end: 0.65 }] },
    };
    return this.alwaysonScripts;
  }

  /**
   * JSON.stringify looks for a method spelled toJSON, so this one has to be called explicitly. The
   * refer array and the script map are handed over by reference, not copied.
   */
  toJson(): JsonMap {
    return {
      cfg_scale: this.cfg_scale,
      count: this.count,
      height: this.height,
      paintStyleId: this.paintStyleId,
      paintTaskId: this.paintTaskId,
      prompt: this.prompt,
      prompt_cn: this.prompt_cn,
      remark: this.remark,
      width: this.width,
      denoising_strength: this.denoising_strength,
      refer: this.refer,
      alwaysonScripts: this.alwaysonScripts,
      expandHeight: this.expandHeight,
      expandWidth: this.expandWidth,
      galleryId: this.galleryId,
      enableHr: this.enableHr,
      hrScale: this.hrScale,
      extraAction: this.extraAction,
      assetsId: this.assetsId,
      likeAnime: this.likeAnime,
      faceId: this.faceId,
    };
  }
}
