import { makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { Template } from '../../../model/template';
import { fillEditor, isBlankUrl, productionPictureDeps, savePictureToAlbum, type PictureDeps } from '../../../module/picture_actions';

const NO_TEMPLATE = '模版信息错误，请退出重试';

/** The prompt is shown for ordinary drawings: no kind, or one below 7. */
export function templatePromptShown(t: Template | null): boolean {
  if (!t) return false;
  return t.taskType == null || t.taskType < 7;
}

/** A portrait template: a non-zero portrait action. */
export function isPortraitTemplate(t: Template | null): boolean {
  return t?.extension?.action != null && t.extension.action !== 0;
}

export function portraitLabel(t: Template | null): string {
  return t?.extension?.action === 25 ? '自由写真' : '动漫形象';
}

/** The gallery template's detail page: the template it was opened with, if any. */
export class TemplateDetailController extends BaseController {
  template: Template | null = null;

  constructor(
    private readonly argument: unknown = null,
    private readonly deps: PictureDeps = productionPictureDeps,
  ) {
    super();
    makeObservable(this, { template: observableRef });
  }

  override onInit(): void {
    if (this.argument instanceof Template) this.template = this.argument;
  }

  /** Saves one picture's address to the album. */
  static readonly download = savePictureToAlbum;

  private need(): Template | null {
    if (!this.template) this.deps.warning(NO_TEMPLATE);
    return this.template;
  }

  download(): void {
    const t = this.need();
    if (t) void this.deps.pages.download(t);
  }

  share(): void {
    const t = this.need();
    if (t) void this.deps.pages.share(t.toShareEntity());
  }

  /** The wallpaper is always the normal picture, never the HD copy. */
  wallpaper(): void {
    const t = this.need();
    if (!t) return;
    if (isBlankUrl(t.originUrl)) return this.deps.error('图片地址异常');
    void this.deps.pages.wallpaper(t.originUrl!);
  }

  async createSame(): Promise<void> {
    const t = this.need();
    if (!t) return;
    if (!this.deps.isLogin()) return this.deps.showLogin();
    if (t.taskType === 9) return void this.deps.pages.lightText();
    if (t.taskType === 7 || t.taskType === 8) return void this.deps.pages.animeHead();
    await this.startCreate();
  }

  private async startCreate(): Promise<void> {
    const t = this.need();
    if (!t) return;
    this.deps.back();
    this.deps.paintingTab(1);
    await fillEditor(this.deps, t, 50, false);
  }

  extraAction(): void {
    const t = this.need();
    if (!t) return;
    if (!this.deps.isLogin()) return this.deps.showLogin();
    void this.deps.pages.portrait(t);
  }
}
