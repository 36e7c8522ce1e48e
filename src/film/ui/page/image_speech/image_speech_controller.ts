/*
 * Collects the parts of a talking-photo job and sends them. Opening the page loads a default
 * voice, and without one the page goes back; the setters and pickers fill in the rest as
 * observable state. submit() runs the checks of missing(), then hands send() to submitJob, which
 * works with the same deps for the loading view, the user and the move to the works list. The
 * chosen photo is a temporary file owned by the controller, so replacing, clearing and closing all
 * go through replacePhoto, which deletes the old one.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, Nav, openLazy } from '../../../../base/controller';
import { loadingWrapper } from '../../../../base/net/request_ext';
import { Rest } from '../../../../base/result/rest';
import { UserManager } from '../../../../common/manager/user_manager';
import type { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { IoUtils } from '../../../../common/utils/path_utils';
import { appFiles } from '../../../../platform/files';
import { SpeakSpeedEnum, type DigitalModel, type TimbreWrapperModel } from '../../../model/film_records';
import type { BindUserData } from '../../../model/video_task_model';
import { DigitalTimbreManager } from '../../../module/digital_timbre_manager';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { PHOTO_UNREADABLE, photoStepMessage } from '../../dialog/photo_guide/photo_guide_controller';
import { readyToSubmit, submitJob } from '../../../utils/job_submit';
import { openVideoCreateWorkPage } from '../video_create_work';

export type SpeakSpeed = (typeof SpeakSpeedEnum)[keyof typeof SpeakSpeedEnum];

/**
 * Both uses of this limit differ at the edge: missing() lets a text of exactly 10 through, while
 * btStatus turns true only from 11.
 */
export const MIN_TEXT_LENGTH = 10;
export const MAX_TEXT_LENGTH = 300;
export const MAX_NAME_LENGTH = 10;

/** What the page reaches outside itself; tests put their own in. */
export interface ImageSpeechDeps {
  currentUser(): UserInfo | null;
  showLogin(): unknown;
  setUser(u: UserInfo): unknown;
  defaultTimbre(): Promise<Rest<TimbreWrapperModel>>;
  submit: typeof FilmNetRepo.imageSpeechSubmit;
  withLoading<T>(run: () => Promise<T>): Promise<T>;
  toWorks(): unknown;
  back(): unknown;
  pickPhoto(): Promise<string | null>;
  pickTimbre(current: TimbreWrapperModel | null): Promise<TimbreWrapperModel | null>;
  deleteFile(path: string): Promise<void>;
  /** A local path as an address the page can show. */
  toUrl(path: string): Promise<string | null>;
}

export const productionImageSpeechDeps: ImageSpeechDeps = {
  currentUser: () => UserManager().user,
  showLogin: () => UserManager().showLoginDialog(),
  setUser: (u) => UserManager().setUser(u, false),
  defaultTimbre: () => DigitalTimbreManager.instance.getDefaultTimbre(),
  submit: (...a) => FilmNetRepo.imageSpeechSubmit(...a),
  withLoading: (run) => loadingWrapper(run, '提交中...'),
  toWorks: () => openVideoCreateWorkPage({ replace: true }),
  back: () => Nav.pop(),
  // The ?? null turns an undefined answer into the null that chooseImage tests for.
  pickPhoto: async () => (await openLazy(() => import('../../dialog/photo_guide'), (m) => m.ImageSpeechDialog.show())) ?? null,
  pickTimbre: async (t) => (await openLazy(() => import('../../dialog/digital_timbre'), (m) => m.DigitalTimbreDialog.show(t))) ?? null,
  deleteFile: (p) => IoUtils.deleteFile(p),
  toUrl: (p) => appFiles.get().toUrl(p),
};

/** "图像对口型": a photo, a text, a voice, a speed and a name become one multipart job. */
export class ImageSpeechController extends BaseController {
  readonly minTextLength = MIN_TEXT_LENGTH;
  readonly maxTextLength = MAX_TEXT_LENGTH;
  readonly maxNameLength = MAX_NAME_LENGTH;
  /** The photo: a temporary file of the picker's, ours to delete. */
  photo: string | null = null;
  /**
   * The address the page shows for photo. It can be null while photo is set, and the job can still
   * be sent then, because only the path goes out.
   */
  photoSrc: string | null = null;
  text = '';
  name = '';
  timbre: TimbreWrapperModel | null = null;
  speed: SpeakSpeed = SpeakSpeedEnum.normal;

  constructor(private readonly deps: ImageSpeechDeps = productionImageSpeechDeps) {
    super();
    // setPhoto is private, so its name has to be given as a type argument. timbre and speed are
    // held by reference: the page finds the chosen speed by === against the SpeakSpeedEnum
    // entries, and a deep observable may store a converted copy instead.
    makeObservable<ImageSpeechController, 'setPhoto'>(this, {
      photo: observable,
      photoSrc: observable,
      text: observable,
      name: observable,
      timbre: observableRef,
      speed: observableRef,
      nameLength: computed,
      btStatus: computed,
      setText: action,
      setName: action,
      setTimbre: action,
      setSpeed: action,
      setPhoto: action,
    });
  }

  get nameLength(): number {
    return this.name.length;
  }

  /** The make button's colour only: every field set and the text longer than the minimum. */
  get btStatus(): boolean {
    return !!this.photo && this.text.length > this.minTextLength && !!this.timbre && this.name !== '';
  }

  override onInit(): void {
    void this.loadTimbre();
  }

  private async loadTimbre(): Promise<void> {
    const r = await this.deps.defaultTimbre();
    // Without this check a late failure would pop whichever page is on top by then.
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.error('音色获取失败');
      this.deps.back();
      return;
    }
    this.setTimbre(r.data);
  }

  /** Typing stops at the limit. */
  setText(text: string): void {
    this.text = text.slice(0, this.maxTextLength);
  }

  setName(text: string): void {
    this.name = text.slice(0, this.maxNameLength);
  }

  setTimbre(t: TimbreWrapperModel | null): void {
    this.timbre = t;
  }

  setSpeed(s: SpeakSpeed): void {
    this.speed = s;
  }

  /**
   * The page can close during either wait. Until replacePhoto stores the path, no field holds the
   * file and onClose can't delete it, so both early exits do it themselves.
   */
  async chooseImage(): Promise<void> {
    const path = await this.deps.pickPhoto();
    if (!path) return;
    if (this.isClosed) {
      await this.deps.deleteFile(path);
      return;
    }
    // A failed conversion counts as having no address: the photo is kept and only its preview is
    // missing.
    const src = await this.deps.toUrl(path).catch(() => null);
    if (this.isClosed) {
      freeUrl(src);
      await this.deps.deleteFile(path);
      return;
    }
    this.replacePhoto(path, src);
  }

  clearImage(): void {
    this.replacePhoto(null, null);
  }

  async chooseTimbre(): Promise<void> {
    const t = await this.deps.pickTimbre(this.timbre);
    if (t && !this.isClosed) this.setTimbre(t);
  }

  /**
   * Revokes the old address, stores the new pair and deletes the old file last, when no field
   * names it any more. Choosing the same path again keeps the file, since it is still in use. With
   * no photo held, a call with nulls deletes nothing, so closing after clearing does no harm.
   */
  private replacePhoto(path: string | null, src: string | null): void {
    const old = this.photo;
    freeUrl(this.photoSrc);
    this.setPhoto(path, src);
    if (old && old !== path) void this.deps.deleteFile(old);
  }

  /**
   * Path and address change in one action, so observers don't see a new photo with the old one's
   * address.
   */
  private setPhoto(path: string | null, src: string | null): void {
    this.photo = path;
    this.photoSrc = src;
  }

  /** The first failing check's alert, or null. */
  missing(): string | null {
    if (this.text === '') return '请输入播音文案';
    if (this.text.length < this.minTextLength) return `播音文案字数不得小于${this.minTextLength}字`;
    if (this.name === '') return '请输入视频名称';
    if (!this.photo) return '请选择图片';
    if (!this.timbre) return '音色数据异常';
    return null;
  }

  async submit(): Promise<void> {
    // Going on means that missing() found nothing, which is what the two ! below rely on. The
    // local copies then fix the photo and voice for this job.
    if (!readyToSubmit(this.deps, () => this.missing())) return;
    const photo = this.photo!;
    const timbre = this.timbre!;
    // Success replaces the page, whose closing deletes the photo.
    await submitJob(this, this.deps, () => this.send(photo, timbre), { message: photoStepMessage });
  }

  /** The texts go as typed (no trimming, no word check); a throw is a failure like any other. */
  private async send(photo: string, timbre: TimbreWrapperModel): Promise<Rest<BindUserData<DigitalModel>>> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // reach the caller.
      return await this.deps.submit(this.text, this.name, photo, String(timbre.id), this.speed.speed);
    } catch {
      return Rest.fail(PHOTO_UNREADABLE);
    }
  }

  override onClose(): void {
    this.replacePhoto(null, null);
  }
}

/**
 * A blob: address keeps its data alive until it is revoked. Others, such as file: addresses, hold
 * nothing, and null is skipped by the ?. test.
 */
function freeUrl(src: string | null): void {
  if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
}
