import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay/overlay_store';
import type { BaseResult, Rest } from '../../../../base/result';
import { Umeng } from '../../../../common/channel/umeng';
import { UserManager } from '../../../../common/manager/user_manager';
import { ImageUtils } from '../../../../common/media/image_utils';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { Style } from '../../../model/paint_style';
import { Photo, type AnimaPeople } from '../../../model/photo';
import { Txt2ImgReqModel } from '../../../model/req/txt2img_req_model';
import type { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import type { TaskReq } from '../../../module/task_service';
import { Repository } from '../../../net/repository';
import { productionPhotoStepDeps } from '../ai_extra/photo_step';
import { productionPhotoToolDeps, plainTaskReq } from '../restor_photo/restor_photo_controller';

/** The long side the photo is scaled to, up or down. */
export const ANIME_LONG_SIDE = 760;
export const ANIME_PROMPT_PREFIX = '8k,Best quality,Masterpiece';
const FAILED = '任务创建失败';

/** The size the photo is sent at: its long side 760, the other side's integer part (may be 0). */
export function animeHeadSize(width: number, height: number): { width: number; height: number } {
  if (width > height) return { width: ANIME_LONG_SIDE, height: Math.trunc(height / (width / ANIME_LONG_SIDE)) };
  return { width: Math.trunc(width / (height / ANIME_LONG_SIDE)), height: ANIME_LONG_SIDE };
}

export interface AnimeHeadDeps {
  styles(): Promise<BaseResult<Style[]>>;
  consent(purpose: string): Promise<boolean>;
  /** A gallery picture, freely cropped, as a JPEG file; null when nothing was picked. */
  pick(): Promise<string | null>;
  /** The picture's decoded size; null when it cannot be read. */
  decode(path: string): Promise<{ width: number; height: number } | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** The picture at exactly that size as PNG; null when it cannot be made. */
  resizePng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null>;
  base64(bytes: Uint8Array): Promise<string>;
  isLogin(): boolean;
  showLogin(): void;
  submit(kind: TaskTypeEnum, req: TaskReq): Promise<Rest<TaskModel>>;
  showTaskDialog(kind: TaskTypeEnum, taskId: number): void;
  showLoading(text: string): LoadingTicket;
  hideLoading(ticket: LoadingTicket): Promise<void>;
  warning(text: string): void;
  error(text: string): void;
  event(name: string): void;
}

export const productionAnimeHeadDeps: AnimeHeadDeps = {
  styles: () => Repository.AnimaHeadStyles(),
  consent: productionPhotoStepDeps.consent,
  pick: productionPhotoStepDeps.pick,
  decode: productionPhotoStepDeps.decode,
  readBytes: productionPhotoToolDeps.readBytes,
  resizePng: (bytes, w, h) => ImageUtils.resizePng(bytes, w, h),
  base64: productionPhotoToolDeps.base64,
  isLogin: () => UserManager().isLogin,
  showLogin: () => void UserManager().showLoginDialog(),
  submit: productionPhotoToolDeps.submit,
  showTaskDialog: productionPhotoToolDeps.showTaskDialog,
  showLoading: (text) => overlay.showLoading(text),
  hideLoading: (t) => overlay.dismissLoading(t),
  warning: (t) => void ToastUtils.warning(t),
  error: (t) => void ToastUtils.error(t),
  event: (name) => Umeng.eventUseModuleByImg(name),
};

/** "动漫头像": a photo, a style, who is in it and how close to stay, and the job they become. */
export class AnimeHeadController extends BaseController {
  photo: Photo = Photo.none;
  readonly peoples: readonly AnimaPeople<string>[] = [
    { label: '女生', value: 'girl' },
    { label: '男生', value: 'boy' },
    { label: '情侣', value: 'lovers' },
  ];
  readonly strengths: readonly AnimaPeople<number>[] = [
    { label: '更像我', value: 0.3 },
    { label: '均衡', value: 0.4 },
    { label: '更动漫', value: 0.5 },
  ];
  currentPeople: AnimaPeople<string> = this.peoples[0];
  currentStrength: AnimaPeople<number> = this.strengths[1];
  styles: Style[] = [];
  currentStyle: Style | null = null;
  /** Set by the last resize. */
  targetWidth = 0;
  targetHeight = 0;

  constructor(private readonly deps: AnimeHeadDeps = productionAnimeHeadDeps) {
    super();
    makeObservable(this, {
      photo: observableRef,
      currentPeople: observableRef,
      currentStrength: observableRef,
      styles: observableRef,
      currentStyle: observableRef,
      setCurrentStyle: action,
      setPeople: action,
      setStrength: action,
      setPhoto: action,
    });
  }

  override onInit(): void {
    this.deps.event('动漫头像');
    void (async () => {
      const busy = this.deps.showLoading('加载中...');
      try {
        await this.loadStyles();
      } finally {
        await this.deps.hideLoading(busy);
      }
    })();
  }

  /** A list that fails or is empty leaves no style; the create button says so later. */
  async loadStyles(): Promise<void> {
    const r = await this.deps.styles().catch(() => null);
    if (!r || r.isFail || !Array.isArray(r.data) || r.data.length === 0) return;
    const list = r.data;
    runInAction(() => {
      this.styles = list;
      this.currentStyle = list[0];
    });
  }

  setCurrentStyle(s: Style): void {
    this.currentStyle = s;
  }

  setPeople(p: AnimaPeople<string>): void {
    this.currentPeople = p;
  }

  setStrength(s: AnimaPeople<number>): void {
    this.currentStrength = s;
  }

  setPhoto(p: Photo): void {
    this.photo = p;
  }

  /** The photo slot: consent, then a picture while the page is still shown, then its size. */
  async pickPhoto(stillShown: () => boolean): Promise<void> {
    if (!(await this.deps.consent('生成动漫头像'))) return;
    if (!stillShown()) return;
    const file = await this.deps.pick();
    if (!file) return;
    const size = await this.deps.decode(file);
    if (!size || this.isClosed) return;
    this.setPhoto(new Photo(file, size.height, size.width));
  }

  /** "开始制作". */
  async createTask(): Promise<void> {
    const style = this.currentStyle;
    if (!style) return this.deps.warning('选择风格异常');
    if (!this.deps.isLogin()) return this.deps.showLogin();
    const busy = this.deps.showLoading('提交中...');
    let message: string | null = null;
    let noPhoto = false;
    try {
      if (this.photo.isEmpty) noPhoto = true;
      else message = await this.submit(style);
    } catch {
      message = FAILED;
    } finally {
      await this.deps.hideLoading(busy);
    }
    if (noPhoto) this.deps.warning('请先上传头像');
    else if (message !== null) this.deps.error(message);
  }

  /** Null when the job was accepted, else what to tell the user. */
  private async submit(style: Style): Promise<string | null> {
    const png = await this._resizeImg(this.photo);
    // An unreadable photo, or a side that rounds down to nothing, is a failed submission.
    if (!png) return FAILED;
    const model = this._getReqModel(await this.deps.base64(png), style);
    const r = await this.deps.submit(TaskTypeEnum.ANIME_HEAD, plainTaskReq(model));
    if (!r.isFail && r.data) {
      this.deps.showTaskDialog(TaskTypeEnum.ANIME_HEAD, r.data.id);
      return null;
    }
    return r.msg && r.msg !== 'ok' ? r.msg : FAILED;
  }

  /** The photo at its sending size as PNG bytes, or null; records the size. */
  async _resizeImg(photo: Photo): Promise<Uint8Array | null> {
    const size = animeHeadSize(photo.width, photo.height);
    this.targetWidth = size.width;
    this.targetHeight = size.height;
    if (size.width < 1 || size.height < 1) return null;
    const bytes = await this.deps.readBytes(photo.file);
    if (!bytes || bytes.length === 0) return null;
    return this.deps.resizePng(bytes, size.width, size.height);
  }

  _getReqModel(image: string, style: Style): Txt2ImgReqModel {
    return new Txt2ImgReqModel({
      prompt: `${ANIME_PROMPT_PREFIX},${this.currentPeople.value}`,
      prompt_cn: '动漫头像',
      width: this.targetWidth,
      height: this.targetHeight,
      paintStyleId: style.id,
      cfg_scale: 7,
      count: 1,
      denoising_strength: this.currentStrength.value,
      refer: [image],
      galleryId: 0,
      enableHr: false,
      hrScale: 2,
    });
  }
}
