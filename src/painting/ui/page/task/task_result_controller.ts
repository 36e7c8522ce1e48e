import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { ReqExtra } from '../../../model/req/req_extra';
import type { Template } from '../../../model/template';
import { fillEditor, isBlankUrl, productionPictureDeps, type PictureDeps } from '../../../module/picture_actions';
import type { TaskPageArgs } from '.';

/** Kinds whose second picture is an effect, not an HD copy. */
const EFFECT_KINDS = [7, 8, 9, 11, 12];

/** The HD toggle's label. */
export function taskTypeText(taskType: number | null | undefined): string {
  return taskType != null && EFFECT_KINDS.includes(taskType) ? '效果图' : '高清图';
}

/** The prompt block: a Chinese prompt of an ordinary drawing (no kind, or one below 7). */
export function showsPrompt(t: Template | null | undefined): boolean {
  if (!t || !t.promptCn) return false;
  return t.taskType == null || t.taskType < 7;
}

/** The result page of one task: its images, the one shown, and whether its HD copy is shown. */
export class TaskResultController extends BaseController {
  images: Template[] = [];
  current: Template | null = null;
  showHd = false;
  /** 1 for a fresh result from the generation dialog, 0 from the works list. */
  type = 0;
  /** The first image and its shown address at opening: the backdrop, layout, prompt block follow these. */
  first: Template | null = null;
  backdrop = '';

  constructor(
    readonly args: TaskPageArgs | null = null,
    private readonly deps: PictureDeps = productionPictureDeps,
  ) {
    super();
    makeObservable(this, {
      images: observableShallow,
      current: observableRef,
      showHd: observable,
      onInit: action,
      onClose: action,
      show: action,
      toggleHd: action,
      replaceAt: action,
    });
  }

  override onInit(): void {
    if (!this.args) return;
    this.images = [...(this.args.img ?? [])];
    this.type = this.args.type;
    const first = this.images[0] ?? null;
    this.current = first;
    this.showHd = first !== null && (Boolean(first.hdUrl) || first.taskType === 9);
    this.first = first;
    this.backdrop = this.getImg();
  }

  /** Makes an image the shown one; the HD toggle stays as it was. */
  show(t: Template): void {
    this.current = t;
  }

  toggleHd(): void {
    this.showHd = !this.showHd;
  }

  getImg(): string {
    const c = this.current;
    if (!c) return '';
    if (this.showHd && c.hdUrl) return c.hdUrl;
    return c.originUrl ?? '';
  }

  /** The HD toggle is offered: an HD copy, or a light-text effect. */
  get hasHdToggle(): boolean {
    const c = this.current;
    return c !== null && (Boolean(c.hdUrl) || c.taskType === 9);
  }

  get canUpscale(): boolean {
    const c = this.current;
    return c !== null && isBlankUrl(c.hdUrl) && c.taskType !== 9;
  }

  /** The narrow effect view of a light-text picture. */
  get effectView(): boolean {
    return this.current?.taskType === 9 && this.showHd;
  }

  copyPrompt(text: string): void {
    this.deps.copy(text, '提示词已经复制到剪贴板');
  }

  download(): void {
    if (this.current?.status !== 1) return this.deps.error('图片异常，无法下载');
    void this.deps.saveImage(this.getImg());
  }

  share(): void {
    const c = this.current;
    if (!c) return this.deps.error('作品异常');
    if (c.status !== 1) return this.deps.error('图片异常，无法分享');
    void this.deps.pages.share(c.toShareEntity());
  }

  report(): void {
    if (!this.current) return this.deps.error('作品异常');
    this.deps.report(this.current);
  }

  openViewer(): void {
    if (this.current?.status === 1) void this.deps.pages.photo(this.getImg());
  }

  /** "设置壁纸": the HD copy when it is shown, else the normal picture. */
  setWallpaper(): void {
    const c = this.current;
    const url = c ? (this.showHd ? c.hdUrl || c.originUrl : c.originUrl) : null;
    if (isBlankUrl(url)) return this.deps.error('图片地址异常');
    void this.deps.pages.wallpaper(url!);
  }

  /** Puts the upscaled image where the old one was and shows its HD copy. */
  replaceAt(p: number, t: Template): void {
    const next = [...this.images];
    next[p] = t;
    this.images = next;
    this.current = t;
    this.showHd = true;
  }

  async extra(): Promise<void> {
    const c = this.current;
    if (!c || c.status !== 1) return this.deps.failure('图片异常，无法提升画质');
    const r = await this.deps.extra(new ReqExtra(c.id));
    if (r.isFail || !r.data) return this.deps.failure('画质提升失败');
    const list = await this.deps.upscaleDialog(r.data.id);
    if (!list || list.length === 0 || this.isClosed) return;
    const p = this.images.indexOf(c);
    if (p < 0) return;
    this.replaceAt(p, list[0]);
    this.deps.refreshUser();
  }

  /** "继续创作" closes the page; "创作相似" reopens the editor that makes this kind of picture. */
  async createSame(): Promise<void> {
    const c = this.current;
    if (!c) return this.deps.error('图片异常，创作失败');
    if (this.type === 1) return this.deps.back();
    if (c.taskType === 9) return void this.deps.pages.lightText();
    if (c.taskType === 7 || c.taskType === 8) return void this.deps.pages.animeHead();
    this.deps.back();
    this.deps.back();
    this.deps.paintingTab(1);
    await fillEditor(this.deps, c, 500, true);
  }

  override onClose(): void {
    this.images = [];
  }
}
