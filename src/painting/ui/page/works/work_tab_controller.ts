/*
 * Backs one tab of the works page: it loads pages of tasks, routes a tap on a work by its status,
 * and gives the shared list controller the hooks it needs for selection and deletion. Index 0
 * reads the ordinary task list, any other index the face-swap list, and the same index goes along
 * with delete calls. Server calls, dialogs, the loading overlay and navigation run through
 * WorkTabDeps, while toasts and the controller registry are used directly. When a work is opened,
 * the loading ticket is handed back before isClosed is checked, so a tab closed meanwhile shows
 * nothing more.
 */
import { ControllerRegistry } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay';
import type { Rest } from '../../../../base/result';
import { WorksListController, type WorksListDeps } from '../../../../common/controller/works_list_controller';
import { VideoDic } from '../../../../common/media/video_download_mixin';
import type { IPage, PageNode } from '../../../../common/model/shared_models';
import { askConfirm } from '../../../../common/ui/dialog/with_confirm';
import { openVideoResultPage } from '../../../../common/ui/page/video_result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { FACE_SWAP_TASK_TYPE, type TaskModel } from '../../../model/task_model';
import { PAINT_STATUSES, TaskStatus } from '../../../model/task_status';
import type { Template } from '../../../model/template';
import { AvatarInterceptor } from '../../../module/avatar_interceptor';
import { Repository } from '../../../net/repository';
import { openTaskPage, type TaskPageArgs } from '../task';
import { WorksController } from './works_controller';

/**
 * A multiple of the grid's three columns, so a full page fills whole rows: 21 / 3 = 7.
 */
export const WORKS_PAGE_SIZE = 21;
export const BROKEN_WORK = '该作品异常，是否删除';
export const EXPIRED_VIDEO = '视频已过期，是否删除';

/** What a works tab reaches outside itself; tests put their own in. */
export interface WorkTabDeps {
  taskList(current: number, size: number): Promise<Rest<IPage<TaskModel> | null>>;
  faceSwapTaskList(current: number, size: number): Promise<Rest<IPage<TaskModel> | null>>;
  result(taskId: number): Promise<Rest<Template[]>>;
  refreshTask(id: number): Promise<Rest<TaskModel>>;
  faceSwapResult(id: number): Promise<Rest<TaskModel>>;
  deleteWork(ids: readonly number[], index: number): Promise<Rest<true>>;
  /** A two-button question; true on confirm. */
  confirm(message: string, o?: { title?: string; certainMsg?: string }): Promise<boolean>;
  loading(text: string): LoadingTicket;
  loaded(ticket: LoadingTicket): void;
  openTaskPage(args: TaskPageArgs): unknown;
  openVideo(path: string, type: string): unknown;
  updateRecord(taskId: number, failed: boolean): void;
}

export const productionWorkTabDeps: WorkTabDeps = {
  taskList: (c, s) => Repository.taskList(c, s),
  faceSwapTaskList: (c, s) => Repository.faceSwapTaskList(c, s),
  result: (id) => Repository.result(id),
  refreshTask: (id) => Repository.refreshTask(id),
  faceSwapResult: (id) => Repository.faceSwapResult(id),
  deleteWork: (ids, index) => Repository.deleteWork(ids, index),
  // certainMsg becomes the dialog's confirm label; the empty default lets callers pass a message
  // alone.
  confirm: (message, o = {}) => askConfirm({ title: o.title, message, confirm: o.certainMsg }),
  loading: (text) => overlay.showLoading(text),
  loaded: (t) => void overlay.dismissLoading(t),
  openTaskPage: (args) => openTaskPage(args),
  openVideo: (path, type) => openVideoResultPage(path, type),
  updateRecord: (id, failed) => AvatarInterceptor().updateRecord(id, failed),
};

/**
 * Shared by isRunning and taskDetail, so the list and the tap path agree on which works are still
 * being made.
 */
const isGenerating = (w: TaskModel) => PAINT_STATUSES.isRunning(w.status);
/**
 * Goes by the work's own type rather than the tab index; opening and refreshing both branch on it.
 */
const isVideo = (w: TaskModel) => w.taskType === FACE_SWAP_TASK_TYPE;

/**
 * One works tab (0 images, 1 videos): 21 works a page, opening a work by its state, the
 * manage-mode selection and deletion (the shared works list). The video cache's close hook
 * cancels a running download.
 */
export class WorkTabController extends WorksListController<TaskModel> {
  override pageSize = WORKS_PAGE_SIZE;
  protected readonly worksDeps: WorksListDeps<number>;

  constructor(
    readonly index: number,
    private readonly deps: WorkTabDeps = productionWorkTabDeps,
  ) {
    super();
    // Stays null on the images tab; the other tab uses the same VideoDic.POSTER that is later
    // passed to loadVideo.
    this.videoCache = index !== 0 ? VideoDic.POSTER : null;
    // Adds this tab's index to every delete, so the shared list passes ids alone. It is assigned
    // after super(), which means the base constructor cannot read it.
    this.worksDeps = {
      deleteWorks: (ids) => deps.deleteWork(ids, index),
      confirm: (m, o) => deps.confirm(m, o),
      loading: (t) => deps.loading(t),
      loaded: (t) => deps.loaded(t),
    };
  }

  override onInit(): void {
    super.onInit();
    // WorksController has to be registered before this runs, otherwise the tab follows no manage
    // mode. A getter is handed over instead of the value, so each evaluation reads the current
    // manageMode.
    const works = ControllerRegistry.find(WorksController);
    if (works) this.followManageMode(() => works.manageMode);
  }

  protected workId(w: TaskModel): number {
    return w.id;
  }

  protected isRunning(w: TaskModel): boolean {
    return isGenerating(w);
  }

  protected override onSelectionDeleted(): void {
    // toggleManage flips the mode, so the check is needed: calling it with manageMode already
    // false would switch manage mode on.
    const works = ControllerRegistry.find(WorksController);
    if (works?.manageMode) works.toggleManage();
  }

  /** The loaded works (server order, pages appended). */
  get works(): TaskModel[] {
    return this.items;
  }

  protected async loadData(node: PageNode): Promise<Rest<IPage<TaskModel> | null>> {
    const r = this.index !== 0 ? await this.deps.faceSwapTaskList(node.current, node.size) : await this.deps.taskList(node.current, node.size);
    // The face-failure count learns how each portrait job ended.
    if (r.success && r.data) for (const t of r.data.records ?? []) this.deps.updateRecord(t.id, t.status === TaskStatus.FAIL.code);
    return r;
  }

  protected override loadFailed(r: Rest<unknown>): void {
    void ToastUtils.error(r.msg ?? '请求失败');
  }

  protected override noData(): void {
    void ToastUtils.error('数据异常');
  }

  // ---- opening a work ----

  async taskDetail(work: TaskModel, position: number): Promise<void> {
    // Success opens the work, a running status asks the server again, and whatever is left is
    // offered for deletion. The position must be the work's index in the list, since a refresh
    // puts the new model there.
    const s = TaskStatus.of(work.status);
    if (s === TaskStatus.SUCCESS) return isVideo(work) ? this._onVideoTaskSuccess(work) : this._onImageTaskSuccess(work);
    if (isGenerating(work)) return this._refreshTask(work, position);
    return this._taskDeleteDialog(work, BROKEN_WORK);
  }

  private async _onImageTaskSuccess(work: TaskModel): Promise<void> {
    const busy = this.deps.loading('加载中');
    const r = await this.deps.result(work.id);
    // Returned before the isClosed check, so the overlay goes away even if the tab closed during
    // the request.
    this.deps.loaded(busy);
    if (this.isClosed) return;
    // The array check also catches a successful answer with null data, which would otherwise fail
    // at the length test below.
    if (r.isFail || !Array.isArray(r.data)) {
      void ToastUtils.failure('请求异常');
      return;
    }
    // A work marked as succeeded but without images has nothing to open, so it is handled as
    // broken.
    if (r.data.length === 0) return this._taskDeleteDialog(work, BROKEN_WORK);
    void this.deps.openTaskPage({ img: r.data, type: 0 });
  }

  private async _onVideoTaskSuccess(work: TaskModel): Promise<void> {
    const url = work.faceSwapResult?.cosUrl;
    // A missing address and one of blanks only, such as '  ', end the same way, before any
    // download starts.
    if (!url || url.trim() === '') return this._taskDeleteDialog(work, BROKEN_WORK);
    const busy = this.deps.loading('加载中');
    const r = await this.loadVideo(url, String(work.id), VideoDic.POSTER);
    this.deps.loaded(busy);
    if (this.isClosed) return;
    if (r.success) {
      void this.deps.openVideo(r.data, '视频写真');
      return;
    }
    // Only 404 is read as expired and leads to the delete question; other failures just show a
    // toast and the work stays in the list.
    if (r.code === 404) return this._taskDeleteDialog(work, EXPIRED_VIDEO);
    void ToastUtils.failure(r.msg ?? '视频下载失败');
  }

  /** Asks the server once more for a work still being made; no timer follows. */
  private async _refreshTask(work: TaskModel, position: number): Promise<void> {
    const busy = this.deps.loading('加载中');
    const r = isVideo(work) ? await this.deps.faceSwapResult(work.id) : await this.deps.refreshTask(work.id);
    this.deps.loaded(busy);
    // A failed or empty answer ends quietly and leaves the old entry in place.
    if (this.isClosed || r.isFail || !r.data) return;
    // The list may change during the await, so the old work is passed with its position; on false
    // the notice is dropped too.
    if (!this.replaceAt(position, work, r.data)) return;
    // Looks at the fresh status, not the tapped one: a work that has just finished gets the notice
    // of its new state.
    const notice = PAINT_STATUSES.entry(r.data.status).refreshNotice;
    if (notice) void ToastUtils.alert(notice);
  }

  private async _taskDeleteDialog(work: TaskModel, message: string): Promise<void> {
    if (await this.deps.confirm(message)) await this.deleteByTask(work);
  }
}
