/*
 * Holds the page's input, guards what gets in, and carries a submission from the picked video to
 * the server. loadVideo accepts a video only after videoRefusal has passed it, and missing() names
 * the first gap when submit is called. _submit then prepares a temp file, checks it, gets a
 * ticket, uploads and submits; each failed step ends the chain with its message in a Rest. Loading
 * and the dialogs test isClosed after waiting, since the page may have been left meanwhile.
 * onPause and onResume share a flag that decides whether the preview starts again.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, Nav, openLazy, RouteLifecycleMixin } from '../../../../base/controller';
import { loadingWrapper } from '../../../../base/net/request_ext';
import { Rest } from '../../../../base/result/rest';
import { UserManager } from '../../../../common/manager/user_manager';
import type { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { IoUtils, TempFileManager } from '../../../../common/utils/path_utils';
import { appFiles } from '../../../../platform/files';
import { videoCompressor, videoInfoReader, type VideoInfo } from '../../../../platform/video_media';
import { DigitalModel, SpeakSpeedEnum, type TimbreWrapperModel } from '../../../model/film_records';
import type { BindUserData } from '../../../model/video_task_model';
import { DigitalTimbreManager } from '../../../module/digital_timbre_manager';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { readyToSubmit, submitJob } from '../../../utils/job_submit';
import { openVideoCreateWorkPage } from '../video_create_work';

export type SpeakSpeed = (typeof SpeakSpeedEnum)[keyof typeof SpeakSpeedEnum];

export const MAX_PROMPT_LENGTH = 300;
export const MIN_PROMPT_LENGTH = 15;
export const MAX_NAME_LENGTH = 10;
/**
 * Both limits are in microseconds, 5 s and 60 s, and both ends are allowed.
 */
const MIN_US = 5_000_000;
const MAX_US = 60_000_000;
const COPY_BELOW = 10 * 1024 * 1024;
/**
 * Read by preparedRefusal and by _compressVideo, which have to agree on it.
 */
const PREPARED_MAX_SIDE = 2048;
const UPLOAD_MAX = 30 * 1024 * 1024;

/** The first failing test of a video's duration (µs) and sides on the page, or null. */
export function videoRefusal(durationUs: number, width: number, height: number): string | null {
  if (durationUs < MIN_US) return '视频时长过短';
  if (durationUs > MAX_US) return '视频时长过长';
  return sidesRefusal(width, height, 4000, '视频尺寸过大');
}

/** The prepared file's sides: tighter than the page's, so a large video must come out smaller. */
export function preparedRefusal(width: number, height: number): string | null {
  // A 3840 × 2160 video passes the page's 4000 but not the 2048 here, so it gets through only if
  // the compressor brings its longer side down.
  return sidesRefusal(width, height, PREPARED_MAX_SIDE, '视频文件过大');
}

/**
 * Compares the longer side with the maximum and the shorter with 640, so 720 × 1280 and 1280 × 720
 * are treated alike. The caller supplies the text for too large, as the two stages word it
 * differently.
 */
function sidesRefusal(width: number, height: number, maxSide: number, tooLarge: string): string | null {
  if (Math.max(width, height) > maxSide) return tooLarge;
  if (Math.min(width, height) < 640) return '视频尺寸过小';
  return null;
}

/** What the page reaches outside itself; tests put their own in. */
export interface DigitalHumanDeps {
  currentUser(): UserInfo | null;
  showLogin(): unknown;
  setUser(u: UserInfo): unknown;
  defaultTimbre(): Promise<Rest<TimbreWrapperModel>>;
  info(path: string): Promise<VideoInfo | null>;
  fileSize(path: string): Promise<number | null>;
  compress(path: string): Promise<{ path: string | null } | null>;
  copyToTemp(path: string): Promise<string | null>;
  deleteFile(path: string): Promise<void>;
  clearTemp(): Promise<void>;
  uploadToken: typeof FilmNetRepo.getUploadToken;
  upload: typeof FilmNetRepo.resourceUpload;
  digitalSubmit: typeof FilmNetRepo.digitalSubmit;
  paste(): Promise<string | null>;
  withLoading<T>(run: () => Promise<T>): Promise<T>;
  toWorks(): unknown;
  back(): unknown;
  pickVideo(): Promise<string | null>;
  pickTimbre(current: TimbreWrapperModel | null): Promise<TimbreWrapperModel | null>;
}

export const productionDigitalHumanDeps: DigitalHumanDeps = {
  currentUser: () => UserManager().user,
  showLogin: () => UserManager().showLoginDialog(),
  setUser: (u) => UserManager().setUser(u, false),
  defaultTimbre: () => DigitalTimbreManager.instance.getDefaultTimbre(),
  info: (p) => videoInfoReader.get().info(p),
  fileSize: (p) => appFiles.get().size(p),
  // deleteOrigin is off because _compressVideo may still copy the source after seeing the output.
  compress: (p) => videoCompressor.get().compress(p, { quality: 3, includeAudio: true, frameRate: 30, deleteOrigin: false }),
  copyToTemp: (p) => TempFileManager.copyToTemp(p),
  deleteFile: (p) => IoUtils.deleteFile(p),
  clearTemp: () => TempFileManager.clear(),
  uploadToken: (k) => FilmNetRepo.getUploadToken(k),
  upload: (u, t, p) => FilmNetRepo.resourceUpload(u, t, p),
  digitalSubmit: (...a) => FilmNetRepo.digitalSubmit(...a),
  paste: () => ClipboardUtils.paste(),
  withLoading: (run) => loadingWrapper(run, '提交中...'),
  toWorks: () => openVideoCreateWorkPage({ replace: true }),
  back: () => Nav.pop(),
  // The dialog's code is imported on opening; an undefined result becomes null, which the
  // controller reads as no choice.
  pickVideo: async () => (await openLazy(() => import('../../dialog/digital_guide'), (m) => m.DigitalGuideDialog.show())) ?? null,
  pickTimbre: async (t) => (await openLazy(() => import('../../dialog/digital_timbre'), (m) => m.DigitalTimbreDialog.show(t))) ?? null,
};

/** What the controller drives of the preview element. */
export interface PreviewPlayer {
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
}

/** "AI数字人": a face video, a script, a voice, a speed and a name become a digital-human job. */
export class DigitalHumanController extends RouteLifecycleMixin(BaseController) {
  readonly maxPromptLength = MAX_PROMPT_LENGTH;
  readonly minPromptLength = MIN_PROMPT_LENGTH;
  readonly maxNameLength = MAX_NAME_LENGTH;
  prompt = '';
  name = '';
  timbre: TimbreWrapperModel | null = null;
  /**
   * Null until a video is accepted and '' after clearVideo, so test it for truthiness, not against
   * null.
   */
  videoPath: string | null = null;
  /** The preview's address (an object URL on the web, freed when replaced or closed). */
  previewSrc: string | null = null;
  speakSpeed: SpeakSpeed = SpeakSpeedEnum.normal;
  previewPlayer: PreviewPlayer | null = null;
  /**
   * Raised by onPause only when it stopped a playing preview, and lowered by the onResume that
   * restarts it.
   */
  resumeOnReturn = false;

  constructor(private readonly deps: DigitalHumanDeps = productionDigitalHumanDeps) {
    super();
    makeObservable(this, {
      prompt: observable,
      name: observable,
      timbre: observableRef,
      videoPath: observable,
      previewSrc: observable,
      speakSpeed: observableRef,
      setPrompt: action,
      typePrompt: action,
      setName: action,
      setTimbre: action,
      setSpeed: action,
      acceptVideo: action,
      clearVideo: action,
    });
  }

  /**
   * Counts UTF-16 units: a common Chinese character is 1, an emoji often 2 or more.
   */
  get promptLength(): number {
    return this.prompt.length;
  }

  get nameLength(): number {
    return this.name.length;
  }

  /**
   * Looser than missing(): it ignores the voice, so an enabled button can still end in the voice
   * message.
   */
  get btStatus(): boolean {
    return this.promptLength >= this.minPromptLength && this.name !== '' && !!this.videoPath;
  }

  override onInit(): void {
    super.onInit();
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const r = await this.deps.defaultTimbre();
    // If the page was left during the wait, back() would pop a page that has nothing to do with
    // this one.
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.error('音色获取失败');
      this.deps.back();
      return;
    }
    this.setTimbre(r.data);
  }

  /** Typing stops at the limit; a paste may exceed it. */
  typePrompt(text: string): void {
    // The cap is 300 or the present length, whichever is larger. After a paste of 320, typing one
    // more gives 321 and is cut back to 320, while deleting to 319 is kept. The cut takes the end
    // of the text, wherever the typing was.
    this.prompt = text.length > this.maxPromptLength && text.length > this.prompt.length ? text.slice(0, Math.max(this.maxPromptLength, this.prompt.length)) : text;
  }

  setPrompt(text: string): void {
    this.prompt = text;
  }

  setName(text: string): void {
    this.name = text.slice(0, this.maxNameLength);
  }

  setTimbre(t: TimbreWrapperModel | null): void {
    this.timbre = t;
  }

  setSpeed(s: SpeakSpeed): void {
    this.speakSpeed = s;
  }

  clearPrompt(): void {
    this.setPrompt('');
  }

  async copyPrompt(): Promise<void> {
    // A clipboard that cannot be read counts as empty, and the result replaces the script instead
    // of being added to it.
    const text = await this.deps.paste().catch(() => null);
    this.setPrompt(text ?? '');
  }

  async showGuideDialog(): Promise<void> {
    const path = await this.deps.pickVideo();
    if (path && !this.isClosed) await this.loadVideo(path);
  }

  async showTimbreDialog(): Promise<void> {
    const t = await this.deps.pickTimbre(this.timbre);
    if (t && !this.isClosed) this.setTimbre(t);
  }

  /**
   * The fields change only in acceptVideo at the end, so an unreadable or refused video leaves the
   * earlier one in place. A failed address lookup costs only the preview: the video is still
   * accepted, with src null.
   */
  async loadVideo(path: string): Promise<void> {
    const info = await this.deps.info(path).catch(() => null);
    if (this.isClosed) return;
    if (!info) {
      void ToastUtils.error('视频读取失败');
      return;
    }
    const refusal = videoRefusal(info.durationUs, info.width, info.height);
    if (refusal) {
      void ToastUtils.error(refusal);
      return;
    }
    const src = await appFiles.get().toUrl(path).catch(() => null);
    if (this.isClosed) {
      // onClose has already freed its own preview by now, so this newer address would stay
      // allocated if not released here.
      if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
      return;
    }
    this.acceptVideo(path, src);
  }

  acceptVideo(path: string, src: string | null): void {
    // Must run before previewSrc is overwritten, or the old blob address could no longer be
    // revoked.
    this.freePreview();
    this.previewSrc = src;
    this.videoPath = path;
  }

  attachPreview(p: PreviewPlayer | null): void {
    this.previewPlayer = p;
  }

  clearVideo(): void {
    this.videoPath = '';
    this.previewPlayer?.pause();
    this.previewPlayer = null;
    this.freePreview();
  }

  private freePreview(): void {
    // A blob: address keeps its data alive until revoked; other addresses hold nothing to free.
    // Clearing the field makes a second call do nothing.
    if (this.previewSrc?.startsWith('blob:')) URL.revokeObjectURL(this.previewSrc);
    this.previewSrc = null;
  }

  /** The first failing test's alert text, or null when everything is there. */
  missing(): string | null {
    if (this.prompt === '') return '请输入配音文案';
    if (this.promptLength < this.minPromptLength) return `配音文案字数不得少于${this.minPromptLength}字`;
    if (this.name === '') return '请输入视频名称';
    if (!this.videoPath) return '请添加视频';
    if (!this.timbre) return '音色数据异常';
    return null;
  }

  async submit(): Promise<void> {
    if (!readyToSubmit(this.deps, () => this.missing())) return;
    // The two ! assertions rest on missing() having found a video and a voice.
    await submitJob(this, this.deps, () => this._submit(this.prompt, this.name, this.videoPath!, this.timbre!));
  }

  /**
   * Checks the prepared file before asking for a ticket, so a file that breaks a limit costs no
   * upload request.
   */
  async _submit(content: string, title: string, path: string, timbre: TimbreWrapperModel): Promise<Rest<BindUserData<DigitalModel>>> {
    const file = await this._compressVideo(path);
    if (!file) return Rest.fail('视频压缩失败');
    const size = await this.deps.fileSize(file).catch(() => null);
    // Exactly 30 MiB passes. An unknown size goes on to the info check below.
    if (size !== null && size > UPLOAD_MAX) return Rest.fail('视频文件过大，请裁剪视频后重试');
    const info = await this.deps.info(file).catch(() => null);
    if (!info) return Rest.fail('视频压缩失败');
    const refusal = preparedRefusal(info.width, info.height);
    if (refusal) return Rest.fail(refusal);
    const ticket = await this.deps.uploadToken('digital_human_video');
    if (ticket.isFail) return Rest.fail(ticket.msg);
    const up = await this.deps.upload(ticket.data.upload, ticket.data.token, file);
    if (up.isFail) return Rest.fail(up.msg);
    try {
      // Awaited inside the try so that the file is deleted only once the submission has settled,
      // whether it succeeded, failed or threw.
      return await this.deps.digitalSubmit(content, title, up.data.url, String(timbre.id), this.speakSpeed.speed);
    } finally {
      await this.deps.deleteFile(file);
    }
  }

  /** A copy under 10 MiB, else a compressed file (a copy when that came out larger); null on any failure. */
  async _compressVideo(path: string): Promise<string | null> {
    try {
      const sourceSize = await this.deps.fileSize(path);
      const info = await this.deps.info(path);
      const reported = info?.fileSize ?? null;
      // Missing info and a missing reported size both end here, while a reported 0 goes on to be
      // compressed.
      if (reported === null) return null;
      // a small file with a side above the upload limit is compressed too, else it would be refused after the copy
      const withinSides = Math.max(info!.width, info!.height) <= PREPARED_MAX_SIDE;
      // 9 MiB at 1280 × 720 is copied; 9 MiB at 3840 × 2160 is compressed. The await keeps a
      // rejected copy inside the try, so it becomes null.
      if (reported !== 0 && reported < COPY_BELOW && withinSides) return await this.deps.copyToTemp(path);
      const out = await this.deps.compress(path);
      if (!out?.path) return null;
      const outSize = await this.deps.fileSize(out.path);
      // With 20 MiB in and 21 MiB out the source is copied; if either size is unknown the output
      // is kept.
      if (sourceSize !== null && outSize !== null && outSize > sourceSize) return await this.deps.copyToTemp(path);
      return out.path;
    } catch {
      return null;
    }
  }

  override onPause(): void {
    // A second pause in a row finds the preview stopped and leaves the flag as it was.
    if (this.previewPlayer && !this.previewPlayer.paused) {
      this.resumeOnReturn = true;
      this.previewPlayer.pause();
    }
  }

  override onResume(first: boolean): void {
    if (first) return;
    if (this.resumeOnReturn) {
      this.resumeOnReturn = false;
      // Browsers may reject play(), for instance under autoplay rules; the empty handler keeps
      // that from surfacing as an unhandled rejection.
      void this.previewPlayer?.play().catch(() => {});
    }
  }

  override onClose(): void {
    this.previewPlayer?.pause();
    this.previewPlayer = null;
    this.freePreview();
    // Not awaited, so closing does not wait for the temp files to be cleared.
    void this.deps.clearTemp();
    super.onClose();
  }
}
