/*
 * Runs the hair page: it loads the style and colour lists and turns a tap on a choice into a
 * generation task. The chain goes from consent to photo, size and Base64 text, then to a hair
 * mask, and ends in a submitted task whose dialog is opened. The current tab decides which mask
 * and query type are used. Platform and network access goes through AiHairDeps, so the controller
 * holds just the lists, the tab and a flag that admits one chain at a time.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay/overlay_store';
import type { BaseResult } from '../../../../base/result/base_result';
import type { Rest } from '../../../../base/result';
import { Umeng } from '../../../../common/channel/umeng';
import { AppConfig } from '../../../../common/config/app_config';
import type { TencentSecret } from '../../../../common/config/config_models';
import { ImageUtils } from '../../../../common/media/image_utils';
import { BiometricConsentDialog, BiometricInformationType } from '../../../../common/ui/dialog/biometric_consent_dialog';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { appFiles } from '../../../../platform/files';
import { imageCodec } from '../../../../platform/image_codec';
import type { AiHair } from '../../../model/ai_hair';
import { ReqMaskImg } from '../../../model/req/req_mask_img';
import type { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { TaskManager, type TaskReq } from '../../../module/task_service';
import { openTaskDialog } from '../../dialog/open_task_dialog';
import { TencentManager } from '../../../module/tencent_manager';
import { Repository } from '../../../net/repository';
import { bytesToBase64 } from '../../../utils/base64';

export const HAIR_PURPOSE = '识别发型并生成AI发型效果';
const FACE = new Set([BiometricInformationType.face]);

export interface AiHairDeps {
  consent(purpose: string): Promise<boolean>;
  pick(): Promise<string | null>;
  /** The picture's pixel size; null when it cannot be decoded. */
  decode(path: string): Promise<{ width: number; height: number } | null>;
  /** The whole file in Base64; null when it cannot be read. */
  readBase64(path: string): Promise<string | null>;
  /**
   * This controller asks for 2 to get styles and 1 to get colours.
   */
  hairList(bizType: number): Promise<Rest<AiHair[]>>;
  secret(): Promise<TencentSecret | null>;
  detectHair(secret: TencentSecret, mode: number, image: string): Promise<BaseResult<string>>;
  submit(kind: TaskTypeEnum, req: TaskReq): Promise<Rest<TaskModel>>;
  showTaskDialog(kind: TaskTypeEnum, taskId: number): void;
  /**
   * Keeps a loading view up for exactly as long as run takes; showLoading and hideLoading leave
   * the timing to the caller.
   */
  withLoading<T>(run: () => Promise<T>, text: string): Promise<T>;
  showLoading(text: string): LoadingTicket;
  hideLoading(ticket: LoadingTicket): void;
  toastError(text: string): void;
  event(name: string): void;
}

export const productionAiHairDeps: AiHairDeps = {
  consent: (purpose) => BiometricConsentDialog.show(purpose, FACE, { biometricInformationMayBePresent: true }),
  pick: () => ImageUtils.checkImg(),
  // A failed read and a failed probe both become null, so the caller has one case to handle and no
  // exception.
  async decode(path) {
    const bytes = await appFiles.get().readBytes(path).catch(() => null);
    return bytes ? imageCodec.get().probe(bytes).catch(() => null) : null;
  },
  async readBase64(path) {
    const bytes = await appFiles.get().readBytes(path).catch(() => null);
    // An empty file counts as unreadable, which keeps an empty string from being sent as a photo.
    return bytes && bytes.length > 0 ? bytesToBase64(bytes) : null;
  },
  hairList: (bizType) => Repository.hairList(bizType),
  secret: () => AppConfig().getHairSecretConfig(),
  detectHair: (s, mode, image) => TencentManager.detectHair(s.accessKeyId, s.accessKeySecret, mode, image, { token: s.token }),
  submit: (kind, req) => new TaskManager().submit(kind, req),
  showTaskDialog: openTaskDialog,
  async withLoading(run, text) {
    const busy = overlay.showLoading(text);
    try {
      // The await matters: returning the bare promise would run the finally block, and remove the
      // loading view, while the work is still going on.
      return await run();
    } finally {
      // Also reached when run throws. Waiting for the dismissal means the caller goes on only
      // after it has completed.
      await overlay.dismissLoading(busy);
    }
  },
  showLoading: (text) => overlay.showLoading(text),
  hideLoading: (t) => void overlay.dismissLoading(t),
  toastError: (text) => void ToastUtils.error(text),
  event: (name) => Umeng.eventUseModuleByImg(name),
};

/** "Ai换发": the two choice lists, the current tab, and the chain one tap runs. */
export class AiHairController extends BaseController {
  tabIndex = 0;
  hairStyles: AiHair[] = [];
  hairColors: AiHair[] = [];
  /** A chain is running: further taps are ignored until it ends. */
  private running = false;

  constructor(private readonly deps: AiHairDeps = productionAiHairDeps) {
    super();
    // The lists are observed by reference because a load replaces the whole array; changing one in
    // place would notify nobody.
    makeObservable(this, { tabIndex: observable, hairStyles: observableRef, hairColors: observableRef, changeTab: action });
  }

  override onInit(): void {
    this.deps.event('AI换发');
    // Tab 0 is showing at the start, so only its list is fetched; colours wait for changeTab.
    void this._loadHairStyles();
  }

  async _loadHairStyles(): Promise<void> {
    const r = await this.deps.withLoading(() => this.deps.hairList(2), '加载中');
    // A failed answer leaves the list as it was, still empty after a first failure, which is what
    // makes the next tab tap try again. The assignment follows an await and is therefore outside
    // any action, hence runInAction.
    if (!r.isFail && Array.isArray(r.data)) runInAction(() => (this.hairStyles = r.data!));
  }

  async _loadHairColors(): Promise<void> {
    const r = await this.deps.withLoading(() => this.deps.hairList(1), '加载中');
    if (!r.isFail && Array.isArray(r.data)) runInAction(() => (this.hairColors = r.data!));
  }

  /** A tab tap: loads an empty list, then shows its page. */
  changeTab(index: number): void {
    // Emptiness is the only sign of "not loaded", so a successful answer with no entries is also
    // fetched again on the next tap.
    if (index === 0 && this.hairStyles.length === 0) void this._loadHairStyles();
    if (index === 1 && this.hairColors.length === 0) void this._loadHairColors();
    this.tabIndex = index;
  }

  /** A choice tap; ignored while an earlier tap's chain runs. */
  async check(choice: AiHair): Promise<void> {
    if (this.running) return;
    // Set before the first await, so a second tap cannot slip in between. The finally block clears
    // it on early returns and exceptions alike; an exception still reaches the caller.
    this.running = true;
    try {
      await this._checkPhoto(choice);
    } finally {
      this.running = false;
    }
  }

  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs one tap's chain. Refused consent, a closed page or no photo end it silently; later
   * failures show a toast first.
   */
  async _checkPhoto(choice: AiHair): Promise<void> {
    const d = this.deps;
    if (!(await d.consent(HAIR_PURPOSE))) return;
    // The page can be closed while the consent dialog is up, and the picker must not open after
    // that.
    if (this.isClosed) return;
    const file = await d.pick();
    if (!file) return;
    const busy = d.showLoading('请稍候...');
    const sizing = d.decode(file);
    d.hideLoading(busy);
    const size = await sizing;
    // The file is read for Base64 only once its size is known, so an undecodable picture skips
    // that work.
    const photo = size ? await d.readBase64(file) : null;
    // An unreadable photo says so instead of ending in silence.
    if (!size || !photo) return d.toastError('图片读取失败');
    // Read once so that mask mode and query type agree: styles give mode 2 and type 1, colours
    // mode 1 and type 0.
    const styleTab = this.tabIndex === 0;
    const mask = await this._getMaskImg(photo, styleTab ? 2 : 1);
    // _getMaskImg has already shown its toast, so nothing more is said here.
    if (mask === null) return;
    const req = new ReqMaskImg(size.width, size.height, choice.info, mask, [photo], styleTab ? 1 : 0);
    const r = await d.submit(TaskTypeEnum.HAIR, { wordsCheck: false, checkText: '', translate: false, translateText: '', model: req });
    d.hideLoading(busy);
    // A message of "ok" says nothing about a failure and is treated like a missing one. With
    // "余额不足" that text is shown; with null or "ok" the general text is.
    if (r.isFail || !r.data) d.toastError(r.msg && r.msg !== 'ok' ? r.msg : '任务创建失败');
    else d.showTaskDialog(TaskTypeEnum.HAIR, r.data.id);
  }

  /**
   * Gets the hair mask for a Base64 photo. Null means failure and that the user has been told, so
   * callers should not show a second toast.
   */
  async _getMaskImg(photo: string, mode: number): Promise<string | null> {
    const secret = await this.deps.secret();
    if (!secret) {
      this.deps.toastError('配置文件获取失败');
      return null;
    }
    const r = await this.deps.withLoading(() => this.deps.detectHair(secret, mode, photo), '加载中');
    // Success needs code 0 and a non-empty string. A result with code 1 and no message falls
    // through to the general segmentation text.
    if (r.code === 0 && typeof r.data === 'string' && r.data !== '') return r.data;
    this.deps.toastError(r.msg && r.msg !== 'ok' ? r.msg : '头发分割失败');
    return null;
  }
}
