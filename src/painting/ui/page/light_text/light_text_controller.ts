/*
 * Keeps the word, style and strength chosen on the page and turns them into a text-to-image job.
 * onInit loads the styles from an asset, and the first one becomes the selection. create draws the
 * word as a picture and passes it to createTask, which submits it with the style's prompt and the
 * strength as its weight. The dependencies are injected, so the flow can run without a browser.
 * The typed word is also written to a store owned by the caller, which lets it outlive the
 * controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay/overlay_store';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { assetReader } from '../../../../platform/assets';
import { LightTextStyle } from '../../../model/light_text_style';
import { Txt2ImgReqModel } from '../../../model/req/txt2img_req_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { LIGHT_TEXT_STYLE_ASSET } from '../../../module/light_text_assets';
import { productionPhotoToolDeps, submitTool, type PhotoToolDeps } from '../restor_photo/restor_photo_controller';
import { LIGHT_TEXT_OUT, renderLightTextPng } from './light_text_render';

/** A labelled choice with its value. */
export interface AnimaPeople {
  label: string;
  value: number;
}

export interface LightTextDeps extends PhotoToolDeps {
  readAsset(path: string): Promise<string>;
  /** The word's picture at 540 × 960 as PNG; null when it cannot be made. */
  render(text: string): Promise<Uint8Array | null>;
  /**
   * The returned ticket has to be given to hideLoading to close this particular loading display.
   */
  showLoading(text: string): LoadingTicket;
  hideLoading(ticket: LoadingTicket): Promise<void>;
  toastWarning(text: string): void;
}

export const productionLightTextDeps: LightTextDeps = {
  ...productionPhotoToolDeps,
  readAsset: async (path) => (await assetReader.get().readText({ path })).text,
  // The window is measured at each call, so the picture follows the current screen size.
  render: (text) => renderLightTextPng(text, window.innerWidth, window.innerHeight),
  showLoading: (text) => overlay.showLoading(text),
  hideLoading: (t) => overlay.dismissLoading(t),
  toastWarning: (text) => void ToastUtils.warning(text),
};

export const MAX_LIGHT_TEXT = 4;
const TYPED = 'typedText';

/** "光影字制作": the word, the style and the strength, and the job they become. */
export class LightTextController extends BaseController {
  readonly strengths: AnimaPeople[] = [
    { label: '弱化', value: 0.25 },
    { label: '均衡', value: 0.3 },
    { label: '强化', value: 0.4 },
  ];
  /**
   * Points at an entry of strengths, since the page finds the selected button by identity. The
   * list must therefore be declared first.
   */
  currentStrength = this.strengths[1];
  styles: LightTextStyle[] = [];
  currentStyle: LightTextStyle | null = null;
  typedText: string;

  constructor(
    /** What survives the page's visits (the hub's page object); a fresh one starts empty. */
    private readonly store: Map<string, unknown>,
    private readonly deps: LightTextDeps = productionLightTextDeps,
  ) {
    super();
    // The store's values are unknown, so anything but a string counts as no text.
    const kept = store.get(TYPED);
    this.typedText = typeof kept === 'string' ? kept : '';
    // The ref variants track reassignment only and leave the objects as they are, so identity
    // comparisons with list entries keep working.
    makeObservable(this, {
      currentStrength: observableRef,
      styles: observableRef,
      currentStyle: observableRef,
      typedText: observable,
      setCurrentStyle: action,
      setStrength: action,
      setText: action,
    });
  }

  /**
   * loadStyles handles its own failures, so a missing or broken asset still leads to the loading
   * display being closed.
   */
  override onInit(): void {
    void (async () => {
      const busy = this.deps.showLoading('加载中...');
      await this.loadStyles();
      await this.deps.hideLoading(busy);
      this.deps.event('光影字');
    })();
  }

  async loadStyles(): Promise<void> {
    let list: LightTextStyle[] = [];
    try {
      const decoded: unknown = JSON.parse(await this.deps.readAsset(LIGHT_TEXT_STYLE_ASSET));
      // An entry that fromJson turns into null is skipped without losing the others; JSON that is
      // not an array leaves the list empty.
      if (Array.isArray(decoded)) list = decoded.map(LightTextStyle.fromJson).filter((s): s is LightTextStyle => s !== null);
    } catch {
      list = [];
    }
    // Code after an await is no longer inside an action, so the changes are wrapped here; both
    // land in one batch.
    runInAction(() => {
      this.styles = list;
      // With an empty list the selection stays as it was, null on a first load, and createTask
      // then refuses to submit.
      if (list.length > 0) this.currentStyle = list[0];
    });
  }

  setCurrentStyle(s: LightTextStyle): void {
    this.currentStyle = s;
  }

  setStrength(s: AnimaPeople): void {
    this.currentStrength = s;
  }

  /** The field's text, cut at four UTF-16 units as the field allows. */
  setText(text: string): void {
    this.typedText = text.slice(0, MAX_LIGHT_TEXT);
    this.store.set(TYPED, this.typedText);
  }

  /** "立即制作". */
  async create(): Promise<void> {
    // Taken once, so typing during the render cannot make the submitted word differ from the drawn
    // one.
    const text = this.typedText;
    if (text === '') return this.deps.toastWarning('请输入要生成光影字的内容');
    const busy = this.deps.showLoading('生成中...');
    // A rejected render is treated like a null result, so the loading display is closed before the
    // error toast in both cases.
    const png = await this.deps.render(text).catch(() => null);
    await this.deps.hideLoading(busy);
    if (!png) return this.deps.toastError('生成失败');
    await this.createTask(png, text);
  }

  async createTask(png: Uint8Array, text: string): Promise<void> {
    const style = this.currentStyle;
    if (!style) return this.deps.toastWarning('选择风格异常');
    // The style supplies the prompt, and the user's word travels as prompt_cn. The size matches
    // the rendered picture.
    const m = new Txt2ImgReqModel({
      cfg_scale: 7,
      count: 1,
      width: LIGHT_TEXT_OUT.width,
      height: LIGHT_TEXT_OUT.height,
      paintStyleId: style.paintStyleId,
      prompt: style.promat,
      prompt_cn: text,
      enableHr: false,
    });
    // The script carries the picture as base64 with the strength as weight, 0.3 for the default
    // choice.
    m.setLightTextAlwaysonScripts(await this.deps.base64(png), this.currentStrength.value);
    await submitTool(this.deps, TaskTypeEnum.LIGHT_TEXT, m);
  }
}
