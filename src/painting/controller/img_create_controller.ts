import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, ControllerRegistry } from '../../base/controller';
import { overlay } from '../../base/overlay';
import type { BaseResult, Rest } from '../../base/result';
import { Umeng } from '../../common/channel/umeng';
import { ImageUtils } from '../../common/media/image_utils';
import { UserManager } from '../../common/manager/user_manager';
import { BiometricConsentDialog, BiometricInformationType } from '../../common/ui/dialog/biometric_consent_dialog';
import { askConfirm } from '../../common/ui/dialog/with_confirm';
import { ToastUtils } from '../../common/ui/toast_utils';
import { StringUtil } from '../../common/utils/format_utils';
import { appFiles } from '../../platform/files';
import { PaintStyle, Style } from '../model/paint_style';
import type { Txt2ImgReqModel } from '../model/req/txt2img_req_model';
import type { TaskModel } from '../model/task_model';
import { TaskTypeEnum } from '../model/task_type_enum';
import type { Template } from '../model/template';
import { AiImgHelper, sizeIndexByAspect, type ImageSize } from '../module/ai_img_helper';
import { TaskManager, type TaskReq } from '../module/task_service';
import { openTaskDialog } from '../ui/dialog/open_task_dialog';
import { TranslationUtil } from '../module/translation_util';
import { bytesToBase64 } from '../utils/base64';
import { EDITOR_EXAMPLE_TYPE, ExampleController } from './example_controller';
import { buildTxt2ImgReq, promptMissing, sliderValue, taskReqOf } from './img_create_request';
import { PAGE_ANIMATION_MS } from './painting_controller';
import { TextField } from './text_field';

export const STYLES_FAILED = '风格列表拉取失败，请重试';
export const CLEAR_QUESTION = '此操作将会清空输入框中的提示词， 是否确认删除';
export const REFERENCE_PURPOSE = '作为参考图片生成AI绘画作品';
export const PROMPT_MAX = 800;

export interface ImgCreateDeps {
  loadStyles(): Promise<PaintStyle[]>;
  translate(text: string): Promise<BaseResult<string>>;
  submit(kind: TaskTypeEnum, req: TaskReq): Promise<Rest<TaskModel>>;
  /** Opens the generation dialog for an accepted task. */
  showTaskDialog(kind: TaskTypeEnum, taskId: number): void;
  isLogin(): boolean;
  showLogin(): Promise<unknown>;
  /** The biometric consent for the reference picture. */
  consent(): Promise<boolean>;
  pickImage(): Promise<string | null>;
  readFile(path: string): Promise<Uint8Array | null>;
  confirmClear(): Promise<boolean>;
  warning(text: string): void;
  error(text: string): void;
  /** Runs the work under the app's loading view with this text. */
  loading<T>(text: string, work: () => Promise<T>): Promise<T>;
  blur(): void;
  used(name: string): void;
}

const FACE = new Set([BiometricInformationType.face]);

export const productionImgCreateDeps: ImgCreateDeps = {
  loadStyles: () => new AiImgHelper().loadStyleList(),
  translate: (text) => TranslationUtil.translation(text),
  submit: (kind, req) => new TaskManager().submit(kind, req),
  showTaskDialog: openTaskDialog,
  isLogin: () => UserManager().isLogin,
  showLogin: () => UserManager().showLoginDialog(),
  consent: () => BiometricConsentDialog.show(REFERENCE_PURPOSE, FACE, { biometricInformationMayBePresent: true }),
  pickImage: () => ImageUtils.checkImg(),
  readFile: (path) => appFiles.get().readBytes(path),
  confirmClear: () => askConfirm({ title: '提示', message: CLEAR_QUESTION, confirm: '确认' }),
  warning: (t) => void ToastUtils.warning(t),
  error: (t) => void ToastUtils.error(t),
  loading: async (text, work) => {
    const busy = overlay.showLoading(text);
    try {
      return await work();
    } finally {
      await overlay.dismissLoading(busy);
    }
  },
  blur: () => {
    const el = globalThis.document?.activeElement as HTMLElement | null | undefined;
    el?.blur?.();
  },
  used: (name) => Umeng.eventUseModuleByImg(name),
};

/** The tab bar of the style categories: how many tabs, which one is marked. */
export interface TabControl {
  readonly length: number;
  readonly index: number;
}

/**
 * The text-to-image editor: prompts, style, size, strength, reference image; builds the job and
 * hands it to the job runner. One per painting tab; the views find it by type.
 */
export class ImgCreateController extends BaseController {
  tabController: TabControl | null = null;
  /** The category page shown (the page view cannot be swiped; only `changeTab` moves it). */
  pageIndex = 0;
  styleCategories: PaintStyle[] = [];
  styles: Style[] = [];
  currentStyle: Style = Style.defaultStyle();
  readonly sizes: readonly ImageSize[] = new AiImgHelper().sizes;
  currentSize: ImageSize = this.sizes[0];
  count = 1;
  cfgScale = 7;
  hasReference = false;
  referenceImage: string | null = null;
  influence = 5;
  readonly promptController = new TextField();
  readonly promptEnController = new TextField();
  englishMode = false;
  translatedSource = '';
  /** The editable, complete form (always, once started). */
  editable = false;

  constructor(private readonly deps: ImgCreateDeps = productionImgCreateDeps) {
    super();
    makeObservable(this, {
      tabController: observableRef,
      pageIndex: observable,
      styleCategories: observableRef,
      styles: observableRef,
      currentStyle: observableRef,
      currentSize: observableRef,
      count: observable,
      cfgScale: observable,
      hasReference: observable,
      referenceImage: observable,
      influence: observable,
      englishMode: observable,
      editable: observable,
      prompt: computed,
      changeTab: action,
      onPageChanged: action,
      upCurrentStyle: action,
      updateRequestInfo: action,
      setPrompts: action,
      setStyle: action,
      setSize: action,
      setCfgScale: action,
      setInfluence: action,
      cancelreference: action,
      refreshEditAble: action,
    });
  }

  /** The Chinese field's text (what the counter counts). */
  get prompt(): string {
    return this.promptController.text;
  }

  /** Settles when start-up has finished. */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    // The editor's strip hands its choice here, the way other strips reach their pages.
    const sink = (t: Template) => {
      this.upCurrentStyle(t);
      this.setPrompts(t.promptCn ?? '', t.prompt ?? '');
    };
    ExampleController.sinks.set(EDITOR_EXAMPLE_TYPE, sink);
    this.addDisposer(() => {
      if (ExampleController.sinks.get(EDITOR_EXAMPLE_TYPE) === sink) ExampleController.sinks.delete(EDITOR_EXAMPLE_TYPE);
    });
    this.ready = this.start();
  }

  /** Start-up: the catalogue under the loading view, then the first category's first style. */
  async start(): Promise<void> {
    await this.deps.loading('加载中...', async () => {
      action(() => {
        this.tabController = { length: 0, index: 0 };
        this.refreshEditAble();
      })();
      const list = await this.deps.loadStyles();
      if (this.isClosed) return;
      action(() => {
        this.styleCategories = list;
        const first = list[0]?.styles;
        if (!first || first.length === 0) {
          this.deps.warning(STYLES_FAILED);
        } else {
          this.styles = first;
          this.currentStyle = first[0];
        }
        this.tabController = { length: list.length, index: 0 };
      })();
      this._initInput();
    });
    this.deps.used('普通绘制');
  }

  refreshEditAble(): boolean {
    this.editable = true;
    return true;
  }

  _initInput(): void {
    this.translatedSource = this.promptController.text;
  }

  setPrompts(cn: string, en: string): void {
    this.promptController.setText(cn);
    this.promptEnController.setText(en);
  }

  setStyle(style: Style): void {
    this.currentStyle = style;
  }

  setSize(size: ImageSize): void {
    this.currentSize = size;
  }

  setCfgScale(v: number): void {
    this.cfgScale = sliderValue(v);
  }

  setInfluence(v: number): void {
    this.influence = sliderValue(v);
  }

  /** A tap on a category tab: the pages move to it (the tab bar follows through `onPageChanged`). */
  changeTab(index: number): void {
    if (index < 0 || index >= this.styleCategories.length) return;
    this.pageIndex = index;
  }

  onPageChanged(index: number): void {
    const tabs = this.tabController;
    if (!tabs || index < 0 || index >= tabs.length) return;
    this.tabController = { length: tabs.length, index };
  }

  /** How long the category animations take. */
  static readonly animationMs = PAGE_ANIMATION_MS;

  /**
   * The template's category, style and size. An unknown category changes nothing; a style the
   * category does not hold keeps the current one, and the size still follows the proportions.
   */
  upCurrentStyle(t: Template): void {
    const index = this.styleCategories.findIndex((c) => c.id === t.styleCategoryId);
    if (index < 0) return;
    const category = this.styleCategories[index];
    this.changeTab(index);
    this.onPageChanged(index);
    if (category.styles && category.styles.length > 0) this.styles = category.styles;
    const style = category.styles?.find((s) => s.id === t.paintStyleId);
    if (style) this.currentStyle = style;
    this.currentSize = this.sizes[sizeIndexByAspect(t.width, t.height)];
  }

  /** Create-same: the work's prompts, no example chosen, its style and size. */
  updateRequestInfo(t: Template): void {
    this.setPrompts(t.promptCn ?? '', t.prompt ?? '');
    ExampleController.editorStrip()?.cancelChecked();
    this.upCurrentStyle(t);
  }

  /** "英文对照": flips English mode; switching on translates a Chinese text not translated yet. */
  async switchEn(): Promise<void> {
    action(() => {
      this.englishMode = !this.englishMode;
    })();
    if (!this.englishMode) return;
    const source = this.prompt;
    if (source === '' || source === this.translatedSource) return;
    const r = await this.deps.loading('加载中', () => this.deps.translate(source));
    if (this.isClosed || r.isFail || !StringUtil.NotEmpty(r.data)) return;
    this.promptEnController.setText(r.data);
    this.translatedSource = source;
  }

  /** "翻译": the Chinese text into the English field, on request. */
  async transform(): Promise<void> {
    const source = this.prompt;
    if (!StringUtil.NotEmpty(source)) {
      this.deps.warning('翻译文本不可为空');
      return;
    }
    const r = await this.deps.loading('文本翻译中', () => this.deps.translate(source));
    if (this.isClosed) return;
    if (r.isFail || !StringUtil.NotEmpty(r.data)) {
      this.deps.error('翻译失败');
      return;
    }
    this.promptEnController.setText(r.data);
    this.translatedSource = source;
  }

  /** "清空文本": asks first; the field in use must hold text. */
  async clearText(): Promise<void> {
    const inUse = this.englishMode ? this.promptEnController.text : this.prompt;
    if (StringUtil.isBlank(inUse)) {
      this.deps.warning('输入文本为空');
      return;
    }
    if (!(await this.deps.confirmClear()) || this.isClosed) return;
    this.setPrompts('', '');
    ExampleController.editorStrip()?.cancelChecked();
  }

  /** The reference image: consent, then a picture from the gallery. */
  async choosePicture(stillShown: () => boolean = () => true): Promise<void> {
    if (!(await this.deps.consent())) return;
    if (!stillShown() || this.isClosed) return;
    const file = await this.deps.pickImage();
    if (!file || this.isClosed) return;
    action(() => {
      this.referenceImage = file;
      this.hasReference = true;
    })();
  }

  cancelreference(): void {
    this.referenceImage = null;
    this.hasReference = false;
  }

  /** "普通绘制" (hd false) and "高清绘制" (hd true). */
  async create(hd: boolean): Promise<void> {
    this.deps.blur();
    if (!this.deps.isLogin()) {
      void this.deps.showLogin();
      return;
    }
    if (promptMissing(this.englishMode, this.prompt, this.promptEnController.text)) {
      this.deps.warning('请输入提示词');
      return;
    }
    await this._createTask(hd);
  }

  async _getReqModel(hd: boolean): Promise<Txt2ImgReqModel> {
    let referBase64: string | null = null;
    if (this.hasReference && this.referenceImage) {
      const bytes = await this.deps.readFile(this.referenceImage);
      if (bytes) referBase64 = await bytesToBase64(bytes);
    }
    return buildTxt2ImgReq(
      {
        prompt: this.prompt,
        promptEn: this.promptEnController.text,
        size: this.currentSize,
        style: this.currentStyle,
        cfgScale: this.cfgScale,
        count: this.count,
        referBase64,
        influence: this.influence,
      },
      hd,
    );
  }

  async _createTask(hd: boolean): Promise<void> {
    const model = await this._getReqModel(hd);
    const req = taskReqOf(model, this.englishMode);
    const kind = hd ? TaskTypeEnum.HD : TaskTypeEnum.NORMAL;
    const r = await this.deps.loading('加载中', () => this.deps.submit(kind, req));
    // The dialog follows the task even when the editor has gone meanwhile.
    if (r.success && r.data) this.deps.showTaskDialog(kind, r.data.id);
    if (this.isClosed) return;
    if (r.isFail) {
      // A job that was not created leaves the English prompt as the user had it.
      this.deps.error(r.msg || '任务创建失败');
      return;
    }
    this.promptEnController.setText(r.data.translation ?? '');
  }

  /** The editor's controller, when the "绘画" page has been built. */
  static find(): ImgCreateController | null {
    return ControllerRegistry.find(ImgCreateController);
  }
}
