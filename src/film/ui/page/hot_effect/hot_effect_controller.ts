import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, openLazy } from '../../../../base/controller';
import { loadingWrapper } from '../../../../base/net/request_ext';
import { Rest } from '../../../../base/result/rest';
import { UserManager } from '../../../../common/manager/user_manager';
import type { UserInfo } from '../../../../common/model/user_info';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import type { JsonMap } from '../../../../common/utils/json_read';
import { IoUtils, TempFileManager } from '../../../../common/utils/path_utils';
import { appFiles } from '../../../../platform/files';
import { openPhotoViewPage, PhotoViewModel } from '../../../../painting';
import type { HotEffectModel } from '../../../model/effect_records';
import type { BindUserData } from '../../../model/video_task_model';
import { FILE_UNREADABLE, FilmNetRepo } from '../../../net/film_net_repo';
import { UploadKind } from '../../../net/film_url';
import { readyToSubmit, submitJob } from '../../../utils/job_submit';
import { openVideoCreateWorkPage } from '../video_create_work';

export const HOT_IDEA_MAX = 300;
export const HOT_IDEA_MIN = 10;
/** A local reference picture that is gone, unreadable or not the app's own file. */
export const PICTURE_REREAD = '图片读取失败，请重新选择';

/** The maker's route argument; a missing prompt or image counts as empty. */
export interface HotEffectArgs {
  prompt?: string | null;
  image?: string | null;
  model?: HotEffectModel | null;
}

/** A network picture begins with "http"; anything else is a local file. */
export const isNetPicture = (p: string): boolean => p.startsWith('http');

/** What the maker reaches outside itself; tests put their own in. */
export interface HotEffectDeps {
  currentUser(): UserInfo | null;
  showLogin(): unknown;
  setUser(u: UserInfo): unknown;
  samples(): Promise<Rest<HotEffectModel[]>>;
  uploadToken: typeof FilmNetRepo.getUploadToken;
  upload: typeof FilmNetRepo.resourceUpload;
  submit(prompt: string, refer: string): Promise<Rest<BindUserData<JsonMap>>>;
  /** True when the local picture is the app's own temp file and can be read. */
  ownReadable(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  paste(): Promise<string | null>;
  withLoading<T>(run: () => Promise<T>): Promise<T>;
  toWorks(): unknown;
  chooseRefer(model: HotEffectModel | null): Promise<string | null>;
  showSample(sample: HotEffectModel): Promise<HotEffectModel | null>;
  viewNet(url: string): unknown;
  viewLocal(path: string): unknown;
}

export const productionHotEffectDeps: HotEffectDeps = {
  currentUser: () => UserManager().user,
  showLogin: () => UserManager().showLoginDialog(),
  setUser: (u) => UserManager().setUser(u, true),
  samples: () => FilmNetRepo.hotVideoSampleList(),
  uploadToken: (k) => FilmNetRepo.getUploadToken(k),
  upload: (u, t, p) => FilmNetRepo.resourceUpload(u, t, p),
  submit: (prompt, refer) => FilmNetRepo.hotVideoSubmit(prompt, refer),
  ownReadable: async (p) => (await TempFileManager.isTempFile(p)) && ((await appFiles.get().size(p).catch(() => null)) ?? 0) > 0,
  deleteFile: (p) => IoUtils.deleteFile(p),
  paste: () => ClipboardUtils.paste(),
  withLoading: (run) => loadingWrapper(run, '提交中...'),
  toWorks: () => openVideoCreateWorkPage({ replace: true }),
  chooseRefer: async (m) => (await openLazy(() => import('../../dialog/refer_change'), (d) => d.ReferChangeDialog.show(m))) ?? null,
  showSample: async (s) => (await openLazy(() => import('../../dialog/hot_effect_sample'), (d) => d.HotEffectSampleDialog.show(s))) ?? null,
  viewNet: (url) => openPhotoViewPage(new PhotoViewModel(url, 1)),
  viewLocal: (path) => openPhotoViewPage(new PhotoViewModel(path, 2)),
};

/** "热门视频": a reference picture and an idea become an image-to-video job. */
export class HotEffectController extends BaseController {
  readonly maxLength = HOT_IDEA_MAX;
  readonly minLength = HOT_IDEA_MIN;
  idea = '';
  refer = '';
  samples: HotEffectModel[] = [];
  readonly model: HotEffectModel | null;
  /** Every local picture the page has held: they may show faces and go when the page goes. */
  private readonly localPictures = new Set<string>();

  constructor(
    args: HotEffectArgs | null | undefined,
    private readonly deps: HotEffectDeps = productionHotEffectDeps,
  ) {
    super();
    this.idea = args?.prompt ?? '';
    this.model = args?.model ?? null;
    this.setRefer(args?.image ?? '');
    makeObservable(this, {
      idea: observable,
      refer: observable,
      samples: observableRef,
      ideaLength: computed,
      active: computed,
      typeIdea: action,
      setIdea: action,
      setRefer: action,
      setSamples: action,
    });
  }

  get ideaLength(): number {
    return this.idea.length;
  }

  /** Only the button's colour. */
  get active(): boolean {
    return this.ideaLength > this.minLength;
  }

  override onInit(): void {
    super.onInit();
    if (this.idea === '' && this.refer === '') void this.loadSamples();
  }

  override onClose(): void {
    for (const p of this.localPictures) void this.deps.deleteFile(p);
    this.localPictures.clear();
    super.onClose();
  }

  /** Typing stops at the limit; text put in by the program (a paste, a sample) is not cut. */
  typeIdea(text: string): void {
    this.idea = text.length > this.maxLength && text.length > this.idea.length ? text.slice(0, Math.max(this.maxLength, this.idea.length)) : text;
  }

  setIdea(text: string): void {
    this.idea = text;
  }

  setRefer(picture: string): void {
    this.refer = picture;
    if (picture !== '' && !isNetPicture(picture)) this.localPictures.add(picture);
  }

  setSamples(list: HotEffectModel[]): void {
    this.samples = list;
  }

  async loadSamples(): Promise<void> {
    const r = await this.deps.samples();
    if (this.isClosed || r.isFail) return;
    this.setSamples(r.data);
  }

  async showSample(sample: HotEffectModel): Promise<void> {
    const chosen = await this.deps.showSample(sample);
    if (!chosen || this.isClosed) return;
    this.setRefer(chosen.extra?.url ?? '');
    this.setIdea(chosen.prompt);
  }

  async copyPrompt(): Promise<void> {
    const text = await this.deps.paste().catch(() => null);
    if (!this.isClosed) this.setIdea(text ?? '');
  }

  clearPrompt(): void {
    this.setIdea('');
  }

  async changeRefer(): Promise<void> {
    const picked = await this.deps.chooseRefer(this.model);
    if (picked == null || this.isClosed) return;
    this.setRefer(picked);
  }

  showHDImage(): void {
    if (this.refer === '') return;
    if (isNetPicture(this.refer)) void this.deps.viewNet(this.refer);
    else void this.deps.viewLocal(this.refer);
  }

  /** The first failing check's alert, or null; the idea as typed, spaces counted. */
  refusal(): string | null {
    if (this.idea.length === 0) return '请输入视频创意';
    if (this.idea.length < this.minLength) return `视频创意字数不得少于${this.minLength}字`;
    if (this.refer === '') return '请选择图片';
    return null;
  }

  /** "立即制作": login, the checks, then (under "提交中...") the upload of a local picture and the job. */
  async submit(): Promise<void> {
    if (!readyToSubmit(this.deps, () => this.refusal())) return;
    const idea = this.idea;
    const refer = this.refer;
    // A file that cannot be read may throw on some platforms: the overlay still closes.
    await submitJob(this, this.deps, () => this._submit(idea, refer).catch(() => Rest.fail(PICTURE_REREAD)));
  }

  async _submit(idea: string, refer: string): Promise<Rest<BindUserData<JsonMap>>> {
    const url = await this._getSubmitUrl(refer);
    if (url.isFail) return Rest.fail(url.msg, { code: url.code });
    return this.deps.submit(idea, url.data);
  }

  async _getSubmitUrl(refer: string): Promise<Rest<string>> {
    if (isNetPicture(refer)) return Rest.success(refer);
    if (!(await this.deps.ownReadable(refer))) return Rest.fail(PICTURE_REREAD);
    const ticket = await this.deps.uploadToken(UploadKind.imageVideoImage);
    if (ticket.isFail) return Rest.fail(ticket.msg, { code: ticket.code });
    const up = await this.deps.upload(ticket.data.upload, ticket.data.token, refer);
    if (up.isFail) return Rest.fail(up.msg === FILE_UNREADABLE ? PICTURE_REREAD : up.msg, { code: up.code });
    return Rest.success(up.data.url);
  }
}
