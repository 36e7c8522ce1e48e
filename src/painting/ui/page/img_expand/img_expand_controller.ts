/*
 * Holds the state of the photo expansion page and turns it into an image generation task. The taps
 * and the slider set a mode with its scale or ratio, while the free frame lives in a separate
 * `CropDrawNotifier` made during initialisation. Creating a task first scales the photo to its
 * working size, then computes the enlarged canvas from the current choice, and finally submits
 * both in one request. The working size is passed between these steps through fields, so their
 * order matters.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import type { OldPhoto } from '../../../model/old_photo';
import type { ImageExpand } from '../../../model/img_expand';
import { Txt2ImgReqModel } from '../../../model/req/txt2img_req_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { resizeToPng } from '../../../utils/png_bytes';
import { productionPhotoToolDeps, submitTool, type PhotoToolDeps } from '../restor_photo/restor_photo_controller';
import { CropDrawNotifier, countFreeImg } from './crop_draw_notifier';
import { clampScaleIndex, expandSize, imgExpands, workingSize, type ExpandChoice, type Size } from './expand_sizes';

/**
 * Resizing is injected beside the shared tool dependencies, so the controller can run without real
 * image decoding. Null means the picture could not be made.
 */
export interface ExpandDeps extends PhotoToolDeps {
  resizePng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null>;
}

export const productionExpandDeps: ExpandDeps = { ...productionPhotoToolDeps, resizePng: resizeToPng };

/** "AI扩图": the photo, the chosen way of growing it, and the job it becomes. */
export class ImgExpandController extends BaseController {
  photoPath = '';
  /** 0 by a scale, 1 to a ratio, 2 by the free frame. */
  expandMode = 0;
  /**
   * A position on the scale slider, not a percentage: 1 stands for 125 %.
   */
  scaleIndex = 1;
  readonly ratioList: ImageExpand[];
  currentRatio: ImageExpand;
  /**
   * Overwritten by `_countImgSize` before `_getReqModel` reads them; 512 is only the starting
   * value.
   */
  workWidth = 512;
  workHeight = 512;
  freeImgWidth = 0;
  freeImgHeight = 0;
  cropCore!: CropDrawNotifier;
  /**
   * The notifier's edges are plain fields that MobX does not track. The value itself means
   * nothing; flipping it gives observers a change to react to.
   */
  frameTick = false;

  constructor(
    readonly photo: OldPhoto,
    /** The screen's width and the preview area's height, logical px. */
    readonly areaWidth: number,
    readonly areaHeight: number,
    private readonly deps: ExpandDeps = productionExpandDeps,
  ) {
    super();
    // The second argument is the design unit, 1 px on a screen 360 wide.
    this.ratioList = imgExpands(areaWidth, areaWidth / 360);
    this.currentRatio = this.ratioList[0];
    makeObservable(this, {
      photoPath: observable,
      expandMode: observable,
      scaleIndex: observable,
      currentRatio: observableRef,
      freeImgWidth: observable,
      freeImgHeight: observable,
      frameTick: observable,
      setScale: action,
      tapProportional: action,
      tapRatioTab: action,
      tapRatio: action,
      flipFrameTick: action,
    });
  }

  override onInit(): void {
    this.photoPath = this.photo.file;
    this._countFreeImg();
    this.deps.event('AI扩图');
  }

  /**
   * Puts a new notifier in place, with the frame back at its starting square. Listeners added to
   * an earlier notifier are not carried over.
   */
  _countFreeImg(): void {
    const p = countFreeImg(this.photo, this.areaWidth, this.areaHeight);
    this.freeImgWidth = p.imgWidth;
    this.freeImgHeight = p.imgHeight;
    this.cropCore = new CropDrawNotifier(p);
  }

  setScale(v: number): void {
    this.scaleIndex = clampScaleIndex(v);
  }

  tapProportional(): void {
    this.expandMode = 0;
  }

  /**
   * A ratio of 0 marks the custom choice, so the tab returns to the free frame if that was picked
   * last and to the fixed ratio otherwise.
   */
  tapRatioTab(): void {
    this.expandMode = this.currentRatio.ratio !== 0 ? 1 : 2;
  }

  tapRatio(e: ImageExpand): void {
    this.expandMode = e.ratio !== 0 ? 1 : 2;
    this.currentRatio = e;
  }

  flipFrameTick(): void {
    this.frameTick = !this.frameTick;
  }

  /**
   * The notifier is passed as it is because it has the edge fields the free-frame choice needs, so
   * the size follows the frame's position at the time of the call.
   */
  private choice(): ExpandChoice {
    if (this.expandMode === 0) return { mode: 0, scaleIndex: this.scaleIndex };
    if (this.expandMode === 1) return { mode: 1, ratio: this.currentRatio.ratio };
    return { mode: 2, frame: this.cropCore };
  }

  /** The working size and the photo scaled to it as PNG; null when it cannot be made. */
  async _countImgSize(photo: OldPhoto): Promise<Uint8Array | null> {
    const size = workingSize(photo.width, photo.height);
    // Stops before the file is read when a side would truncate to 0, as with 100000 × 1.
    if (!size) return null;
    const bytes = await this.deps.readBytes(photo.file);
    if (!bytes || bytes.length === 0) return null;
    // Stored only once there are bytes to scale, and equal to the size asked of `resizePng`, so
    // the request's width and height match the picture.
    this.workWidth = size.width;
    this.workHeight = size.height;
    return this.deps.resizePng(bytes, size.width, size.height);
  }

  async _getReqModel(png: Uint8Array): Promise<Txt2ImgReqModel> {
    const work: Size = { width: this.workWidth, height: this.workHeight };
    // The choice is read here, after the photo has been resized, so a mode changed during that
    // wait still counts. The shape comes from the original photo because truncation slightly
    // alters the working size's ratio.
    const grown = expandSize(work, this.photo, this.choice());
    const m = new Txt2ImgReqModel({
      cfg_scale: 7,
      count: 1,
      width: work.width,
      height: work.height,
      paintStyleId: 34,
      prompt: 'masterpiece,best quality',
      prompt_cn: 'ai扩图',
      denoising_strength: 0.75,
      enableHr: false,
    });
    m.setInpaintScripts(await this.deps.base64(png));
    // `width` and `height` describe the picture sent, while these two carry the larger canvas it
    // should fill.
    m.expandWidth = grown.width;
    m.expandHeight = grown.height;
    return m;
  }

  /**
   * `_countImgSize` has to finish first because it sets the working size used by `_getReqModel`. A
   * null from it, whatever the cause, shows one message and submits nothing.
   */
  async createTask(): Promise<void> {
    const png = await this._countImgSize(this.photo);
    if (!png) return this.deps.toastError('图片尺寸计算失败');
    await submitTool(this.deps, TaskTypeEnum.EXPAND, await this._getReqModel(png));
  }
}
