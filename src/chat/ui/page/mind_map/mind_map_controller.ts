import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller/base_controller';
import { openLazy, PAGE_LOAD_FAILED } from '../../../../base/controller/lazy_page';
import { MediaChannel } from '../../../../base/channel/media_channel';
import { MediaData, MimeType } from '../../../../base/channel/media_data';
import { overlay, type LoadingTicket } from '../../../../base/overlay';
import { Rest } from '../../../../base/result';
import { ImageDownloadUtils, SHARE_CANCELLED, ShareManager } from '../../../../common/media';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PathUtils, TempFileManager } from '../../../../common/utils/path_utils';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { uuidV4 } from '../../../../common/ai/utils/uuid';
import { clampScale, decodePngMessage, sanitizeSvg, SHOT_RATIO } from './mind_map_utils';

/** The frame's load state. */
export enum WebLoadStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  /** Its scripts did not arrive (offline); refresh loads a fresh frame. */
  failed = 'failed',
}

/** The live frame as the controller reaches it: posting to it, and telling its messages from others. */
export interface MapFrame {
  post(message: unknown): void;
  isFrame(source: unknown): boolean;
}

/** Where exports go: the gallery, the share sheet, the text editor. */
export interface MindMapServices {
  savePng(bytes: Uint8Array): Promise<Rest<unknown>>;
  shareSvg(fileName: string, text: string): Promise<Rest<unknown>>;
  editText(text: string): Promise<string | null>;
}

async function defaultEdit(text: string): Promise<string | null> {
  return (await openLazy(() => import('../text_edit'), (m) => m.openTextEditPage(text))) ?? null;
}

/** The SVG into the app's download folder, then to the share sheet as "text/xml"; fails with the sheet's own outcome. */
async function shareSvgFile(fileName: string, text: string): Promise<Rest<unknown>> {
  // Without external storage (the browser build) the file goes to the temporary folder instead.
  const path = (await PathUtils.getDownloadFile(fileName).catch(() => null)) ?? (await TempFileManager.generateTempFile(fileName).catch(() => null));
  if (!path || !(await ImageDownloadUtils.save(new TextEncoder().encode(text), path))) return Rest.fail('保存失败');
  const shared = await ShareManager.shareFile('text/xml', path);
  return shared.isFail ? Rest.fail(shared.msg ?? SHARE_CANCELLED) : Rest.success(path);
}

export const productionMindMapServices: MindMapServices = {
  savePng: (bytes) => MediaChannel.saveMedia(MediaData.fromByteArray(bytes, MimeType.png)),
  shareSvg: shareSvgFile,
  editText: defaultEdit,
};

/** How long an export may wait for the frame before it counts as failed. */
export const EXPORT_TIMEOUT_MS = 20_000;
export const SVG_EXPORTED = '导出成功';

/**
 * How long a frame whose document has loaded (its scripts run or failed) may take to say it is
 * ready before its scripts count as missing; its message is normally on its way already.
 */
export const FRAME_READY_GRACE_MS = 2_000;

type Pending = 'png' | 'svg' | 'shot';

/**
 * The mind map: its markdown, the frame that draws it, the export quality and the exports. A
 * change of the markdown redraws in the live frame; refresh loads a new frame.
 */
export class MindMapController extends BaseController {
  content: string | null = null;
  exportScale = 4;
  status: WebLoadStatus = WebLoadStatus.idle;
  /** A new value makes the page load a fresh frame. */
  frameKey = 0;
  /** The drawn map's size in CSS pixels, as the frame last reported it. */
  mapSize: { width: number; height: number } | null = null;
  frame: MapFrame | null = null;

  private _ready = false;
  private _pending: Pending | null = null;
  private _cancelTimeout: (() => void) | null = null;
  private _busy: LoadingTicket | null = null;
  private _cancelReadyWait: (() => void) | null = null;

  constructor(
    private readonly routeArg: unknown,
    private readonly services: MindMapServices = productionMindMapServices,
  ) {
    super();
    makeObservable<MindMapController, '_onMessage' | '_frameFailed'>(this, {
      content: observable,
      exportScale: observable,
      status: observable,
      frameKey: observable,
      mapSize: observableRef,
      setContent: action,
      setExportScale: action,
      load: action,
      refresh: action,
      _onMessage: action,
      _frameFailed: action,
    });
  }

  override onInit(): void {
    this.watch(
      () => this.content,
      () => this.load(),
    );
    this.setContent(typeof this.routeArg === 'string' ? this.routeArg : null);
  }

  override onClose(): void {
    this._stopReadyWait();
    this._finishPending();
    this.frame = null;
  }

  setContent(text: string | null): void {
    this.content = text;
  }

  setExportScale(scale: number): void {
    this.exportScale = scale;
  }

  get hasMap(): boolean {
    return this.content !== null && this.content !== '';
  }

  /**
   * Draws the markdown in the live frame, or once the frame says it is ready. A frame whose
   * scripts did not arrive draws nothing: the markdown goes to a fresh one, as on refresh.
   */
  load(): void {
    if (this.status === WebLoadStatus.failed) this.refresh();
    else this._draw();
  }

  /** A fresh frame, which draws the markdown when it is ready. */
  refresh(): void {
    this._stopReadyWait();
    this._ready = false;
    this.mapSize = null;
    this.frameKey += 1;
    this._draw();
  }

  private _draw(): void {
    if (!this.hasMap) return;
    this.status = WebLoadStatus.loading;
    if (this._ready && this.frame) this.frame.post({ type: 'render', markdown: this.content });
  }

  /**
   * The frame's document has loaded: its scripts have run or failed to arrive. A frame that has
   * not said it is ready a moment later has no scripts (offline), which the user is told.
   */
  frameLoaded(): void {
    if (this._ready || this.isClosed || !this.hasMap) return;
    this._stopReadyWait();
    this._cancelReadyWait = this.setTimeout(() => {
      this._cancelReadyWait = null;
      if (!this._ready) this._frameFailed();
    }, FRAME_READY_GRACE_MS);
  }

  private _stopReadyWait(): void {
    this._cancelReadyWait?.();
    this._cancelReadyWait = null;
  }

  private _frameFailed(): void {
    this._stopReadyWait();
    if (this.status === WebLoadStatus.failed) return;
    this.status = WebLoadStatus.failed;
    void ToastUtils.failure(PAGE_LOAD_FAILED);
  }

  /** Every message of the window; only the map's own frame is listened to. */
  onWindowMessage(e: { source: unknown; data: unknown }): void {
    if (!this.frame || !this.frame.isFrame(e.source) || this.isClosed) return;
    this._onMessage(e.data);
  }

  private _onMessage(data: unknown): void {
    if (!data || typeof data !== 'object') return;
    const m = data as Record<string, unknown>;
    switch (m.type) {
      case 'ready':
        this._stopReadyWait();
        this._ready = true;
        this._draw();
        return;
      case 'rendered':
        this.status = WebLoadStatus.success;
        if (typeof m.width === 'number' && typeof m.height === 'number') this.mapSize = { width: m.width, height: m.height };
        return;
      case 'png':
        if (m.purpose === 'png' && this._pending === 'png') void this._savePng(m.data, '保存失败', '图片已保存到相册');
        else if (m.purpose === 'shot' && this._pending === 'shot') void this._savePng(m.data, '保存失败， 请重试', '保存成功， 请前往相册查看');
        return;
      case 'svg':
        if (this._pending === 'svg') void this._shareSvg(m.data);
        return;
      case 'failed':
        if (m.what === 'load') this._frameFailed();
        else if (this._pending !== null && m.what === this._pending) this._fail();
        return;
      default:
        return;
    }
  }

  private _start(kind: Pending, text: string, maskDismiss: boolean): boolean {
    if (this._pending !== null) return false;
    this._pending = kind;
    this._busy = overlay.showLoading(text, { clickMaskDismiss: maskDismiss });
    this._cancelTimeout = this.setTimeout(() => this._fail(), EXPORT_TIMEOUT_MS);
    return true;
  }

  private _finishPending(): void {
    if (this._pending === null) return;
    this._pending = null;
    this._cancelTimeout?.();
    this._cancelTimeout = null;
    if (this._busy !== null) void overlay.dismissLoading(this._busy);
    this._busy = null;
  }

  private _fail(): void {
    const shot = this._pending === 'shot';
    if (this._pending === null) return;
    this._finishPending();
    void ToastUtils.failure(shot ? '保存失败， 请重试' : '保存失败');
  }

  private _scaleFor(scale: number): number {
    const s = this.mapSize;
    return s ? clampScale(s.width, s.height, scale) : clampScale(500, 500, scale);
  }

  /** "导出PNG": the map at the export quality, lowered to the pixel budget. */
  savePng(): void {
    if (!this.frame || !this._start('png', '正在导出...', true)) return;
    this.frame.post({ type: 'export', what: 'png', scale: this._scaleFor(this.exportScale) });
  }

  /** "导出SVG": the map's SVG through the share sheet. */
  saveSvg(): void {
    if (!this.frame || !this._start('svg', '正在导出...', true)) return;
    this.frame.post({ type: 'export', what: 'svg' });
  }

  /** "截图": the frame's picture at ratio 5 into the gallery. */
  saveToImage(): void {
    if (!this._start('shot', '正在保存中...', false)) return;
    if (!this.frame || this.status !== WebLoadStatus.success) {
      this._fail();
      return;
    }
    this.frame.post({ type: 'export', what: 'shot', scale: this._scaleFor(SHOT_RATIO) });
  }

  /** "导出文本": the markdown to the clipboard. */
  exportText(): void {
    if (this.content === null) {
      void ToastUtils.failure('内容为空');
      return;
    }
    void ClipboardUtils.copy(this.content);
  }

  /** "内容编辑": a returned text replaces the markdown, which redraws the map. */
  async editData(): Promise<void> {
    const text = await this.services.editText(this.content ?? '');
    if (typeof text === 'string' && !this.isClosed) this.setContent(text);
  }

  private async _savePng(message: unknown, failText: string, okText: string): Promise<void> {
    const bytes = decodePngMessage(message);
    let ok = false;
    if (bytes) {
      try {
        ok = (await this.services.savePng(bytes)).success;
      } catch {
        ok = false;
      }
    }
    this._finishPending();
    if (ok) void ToastUtils.success(okText);
    else void ToastUtils.failure(failText);
  }

  private async _shareSvg(message: unknown): Promise<void> {
    const svg = sanitizeSvg(message);
    let r: Rest<unknown> = Rest.fail('保存失败');
    if (svg !== null) {
      try {
        r = await this.services.shareSvg(`${uuidV4().replaceAll('-', '')}.svg`, svg);
      } catch {
        r = Rest.fail('保存失败');
      }
    }
    this._finishPending();
    // A dismissed sheet was the user's own choice; any other end is told.
    if (r.success) void ToastUtils.success(SVG_EXPORTED);
    else if (r.msg !== SHARE_CANCELLED) void ToastUtils.failure(r.msg ?? '保存失败');
  }
}
