import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { Rest } from '../../../../base/result';
import type { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';
import { MixinPPT } from '../../../mixin/mixin_ppt';
import { merge, PPTResultMixin, type PPTResultDeps } from '../../../mixin/ppt_result_mixin';
import type { PPTDocumentResult } from '../../../model/ppt_document';
import { AutoAttachBottom } from './auto_attach_bottom';

export const FINISH_TAG = 'ppt_create_finish';
export const FINISH_OK = '恭喜您, PPT已经制作完成。请前往PPT制作记录列表下载!';
export const FINISH_FAIL = '很抱歉, 您的PPT制作失败' + '。请前往PPT制作记录列表查看!';

/** The finish dialog's text for a remote status. */
export const finishText = (status: number): string => (status === 3 ? FINISH_FAIL : FINISH_OK);

/** The bottom button: its text and whether it downloads; null shows no button. */
export function bottomButton(isLoading: boolean, result: Rest<PPTDocumentResult> | null): { text: string; enable: boolean } | null {
  if (isLoading || !result || result.isFail) return null;
  const r = result.data;
  if (r.status === 1) return { text: r.progress === null || r.progress < 1 ? '正在渲染PPT...' : `正在渲染PPT ${r.progress}%`, enable: false };
  if (r.status === 3) return { text: '渲染失败', enable: false };
  return { text: '立即下载', enable: true };
}

/** Page images shown: http(s) addresses only. */
export function pageImages(r: PPTDocumentResult): string[] {
  return (r.images ?? []).map((i) => i.url).filter((u) => /^https?:\/\//i.test(u));
}

export interface PPTPreviewDeps {
  result?: PPTResultDeps;
  /** Shows the finish dialog; true when confirmed. */
  confirmFinish(text: string): Promise<boolean>;
  toMyPPT(): void;
  docs?: MixinPPT;
}

/** Follows one task while the server renders it, and shares the finished document. */
export class PPTPreviewController extends BaseController {
  isLoading = true;
  /** The newest reply. */
  result: Rest<PPTDocumentResult> | null = null;
  /**
   * The reply the page shows: the newest, except while the list waits to follow its end, when
   * the page shows it in the follow's own frame (`showLatest`).
   */
  shown: Rest<PPTDocumentResult> | null = null;
  isFinish = false;
  readonly results: PPTResultMixin;
  readonly autoBottom = new AutoAttachBottom();
  readonly docs: MixinPPT;

  constructor(
    readonly pptTask: PPTTaskEntry,
    private readonly deps: PPTPreviewDeps,
  ) {
    super();
    this.results = new PPTResultMixin(this, deps.result);
    this.docs = deps.docs ?? new MixinPPT();
    this.addDisposer(() => this.autoBottom.close());
    makeObservable<PPTPreviewController, '_onResult' | '_setLoading'>(this, {
      isLoading: observable,
      result: observableRef,
      shown: observableRef,
      isFinish: observable,
      _onResult: action,
      _setLoading: action,
      showLatest: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loadPage();
    // once the finishing reply is on screen (it may wait for the list's follow)
    this.watch(
      () => this.isFinish && this.shown === this.result,
      (done) => done && void this.onTaskFinish(),
    );
  }

  /** A poll at once (also the error view's tap), then one 4 s after each reply. */
  loadPage(): void {
    this._setLoading(true);
    this.results.startRefreshResult(this.pptTask, (r, broken) => this._onResult(r, broken));
  }

  private _setLoading(v: boolean): void {
    this.isLoading = v;
  }

  private _onResult(r: Rest<PPTDocumentResult>, broken: boolean): void {
    if (this.isClosed) return;
    // an unreadable status ends the polling: without a result the error view offers a new try
    if (broken) this.isLoading = false;
    if (broken || r.isFail) return;
    this.isLoading = false;
    const prev = this.result?.success ? this.result.data : null;
    const next = merge(r.data, prev);
    this.result = next === r.data ? r : Rest.success(next, r.msg ?? 'ok');
    if (!this.autoBottom.onScrollerDataChanged()) this.showLatest();
    if (prev !== null && prev.status !== next.status && next.status !== 1) this.isFinish = true;
  }

  /** Shows the newest reply (the page calls it as its list starts to follow). */
  showLatest(): void {
    this.shown = this.result;
  }

  async onTaskFinish(): Promise<void> {
    if (this.isClosed || !this.result || this.result.isFail) return;
    if (await this.deps.confirmFinish(finishText(this.result.data.status))) this.toMyPPT();
  }

  toMyPPT(): void {
    this.deps.toMyPPT();
  }
}
