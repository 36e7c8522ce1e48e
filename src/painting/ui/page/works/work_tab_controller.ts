import { action, makeObservable, observableShallow } from 'mobx';
import { ControllerRegistry } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import type { Rest } from '../../../../base/result';
import { PageController } from '../../../../common/controller/page_controller';
import { VideoDic, VideoDownLoadMixin } from '../../../../common/media/video_download_mixin';
import type { IPage, PageNode } from '../../../../common/model/shared_models';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { openVideoResultPage } from '../../../../common/ui/page/video_result/open_video_result_page';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { FACE_SWAP_TASK_TYPE, type TaskModel } from '../../../model/task_model';
import { PAINT_STATUSES, TaskStatus } from '../../../model/task_status';
import type { Template } from '../../../model/template';
import { AvatarInterceptor } from '../../../module/avatar_interceptor';
import { Repository } from '../../../net/repository';
import { openTaskPage, type TaskPageArgs } from '../task';
import { WorksController } from './works_controller';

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
  loading(text: string): void;
  loaded(): void;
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
  confirm: async (message, o = {}) => (await DialogUtil.show<boolean>((tag) => commonDialog(message, tag, { title: o.title, certainMsg: o.certainMsg }))) === true,
  loading: (text) => overlay.showLoading(text),
  loaded: () => void overlay.dismissLoading(),
  openTaskPage: (args) => openTaskPage(args),
  openVideo: (path, type) => openVideoResultPage(path, type),
  updateRecord: (id, failed) => AvatarInterceptor().updateRecord(id, failed),
};

const isGenerating = (w: TaskModel) => PAINT_STATUSES.isRunning(w.status);
const isVideo = (w: TaskModel) => w.taskType === FACE_SWAP_TASK_TYPE;

/**
 * One works tab (0 images, 1 videos): 21 works a page, opening a work by its state, the
 * manage-mode selection and deletion. The video cache's close hook cancels a running download.
 */
export class WorkTabController extends VideoDownLoadMixin(PageController<TaskModel>) {
  override pageSize = WORKS_PAGE_SIZE;
  selected: TaskModel[] = [];

  constructor(
    readonly index: number,
    private readonly deps: WorkTabDeps = productionWorkTabDeps,
  ) {
    super();
    makeObservable<WorkTabController, 'replaceAt' | 'removeIds'>(this, {
      selected: observableShallow,
      clearSelected: action,
      toggle: action,
      allChoose: action,
      replaceAt: action,
      removeIds: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const works = ControllerRegistry.find(WorksController);
    if (works) {
      this.watch(
        () => works.manageMode,
        (on) => {
          if (!on) this.clearSelected();
        },
      );
    }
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

  // ---- selection ----

  isSelect(w: TaskModel): boolean {
    return this.selected.includes(w);
  }

  /** All chosen when the selection holds at least as many as the list (so an empty list is). */
  get isAllChoose(): boolean {
    return this.selected.length >= this.items.length;
  }

  get isEdit(): boolean {
    return this.items.length > 0;
  }

  allChoose(): void {
    this.selected = [...this.items];
  }

  clearSelected(): void {
    this.selected = [];
  }

  toggle(w: TaskModel): void {
    this.selected = this.isSelect(w) ? this.selected.filter((x) => x !== w) : [...this.selected, w];
  }

  // ---- opening a work ----

  async taskDetail(work: TaskModel, position: number): Promise<void> {
    const s = TaskStatus.of(work.status);
    if (s === TaskStatus.SUCCESS) return isVideo(work) ? this._onVideoTaskSuccess(work) : this._onImageTaskSuccess(work);
    if (isGenerating(work)) return this._refreshTask(work, position);
    return this._taskDeleteDialog(work, BROKEN_WORK);
  }

  private async _onImageTaskSuccess(work: TaskModel): Promise<void> {
    this.deps.loading('加载中');
    const r = await this.deps.result(work.id);
    this.deps.loaded();
    if (this.isClosed) return;
    if (r.isFail || !Array.isArray(r.data)) {
      void ToastUtils.failure('请求异常');
      return;
    }
    if (r.data.length === 0) return this._taskDeleteDialog(work, BROKEN_WORK);
    void this.deps.openTaskPage({ img: r.data, type: 0 });
  }

  private async _onVideoTaskSuccess(work: TaskModel): Promise<void> {
    const url = work.faceSwapResult?.cosUrl;
    if (!url || url.trim() === '') return this._taskDeleteDialog(work, BROKEN_WORK);
    this.deps.loading('加载中');
    const r = await this.loadVideo(url, String(work.id), VideoDic.POSTER);
    this.deps.loaded();
    if (this.isClosed) return;
    if (r.success) {
      void this.deps.openVideo(r.data, '视频写真');
      return;
    }
    if (r.code === 404) return this._taskDeleteDialog(work, EXPIRED_VIDEO);
    void ToastUtils.failure(r.msg ?? '视频下载失败');
  }

  /** Asks the server once more for a work still being made; no timer follows. */
  private async _refreshTask(work: TaskModel, position: number): Promise<void> {
    this.deps.loading('加载中');
    const r = isVideo(work) ? await this.deps.faceSwapResult(work.id) : await this.deps.refreshTask(work.id);
    this.deps.loaded();
    if (this.isClosed || r.isFail || !r.data) return;
    this.replaceAt(position, work, r.data);
    const notice = PAINT_STATUSES.entry(r.data.status).refreshNotice;
    if (notice) void ToastUtils.alert(notice);
  }

  private replaceAt(position: number, old: TaskModel, fresh: TaskModel): void {
    // The list may have been refreshed meanwhile: only the same work at that place is replaced.
    const at = this.items[position] === old ? position : this.items.indexOf(old);
    if (at < 0) return;
    const next = [...this.items];
    next[at] = fresh;
    this.items = next;
  }

  // ---- deleting ----

  private async _taskDeleteDialog(work: TaskModel, message: string): Promise<void> {
    if (await this.deps.confirm(message)) await this.deleteByTask(work);
  }

  async deleteByTask(work: TaskModel): Promise<void> {
    if (isGenerating(work) && !(await this.deps.confirm('您删除的作品为正在生成中的任务，是否确定删除', { title: '提示', certainMsg: '删除' }))) return;
    await this._deleteByTask(work);
  }

  private async _deleteByTask(work: TaskModel): Promise<void> {
    const r = await this.deps.deleteWork([work.id], this.index);
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.error('删除失败');
      return;
    }
    this.removeIds([work.id]);
  }

  /** Manage mode's "删除". */
  async delete(): Promise<void> {
    const chosen = [...this.selected];
    if (chosen.length === 0) {
      void ToastUtils.warning('请选择要删除的作品');
      return;
    }
    if (chosen.some(isGenerating)) {
      const word = chosen.length === 1 ? '为' : '包含';
      // Declining ends the deletion: no second question follows.
      if (await this.deps.confirm(`您删除的作品${word}正在生成中的任务，是否确定删除`, { title: '提示', certainMsg: '删除' })) await this._delete(chosen);
      return;
    }
    if (await this.deps.confirm(`确定要删除这${chosen.length}个作品吗？删除后将无法恢复`, { title: '提示', certainMsg: '删除' })) await this._delete(chosen);
  }

  private async _delete(chosen: TaskModel[]): Promise<void> {
    this.deps.loading('删除中');
    const r = await this.deps.deleteWork(chosen.map((w) => w.id), this.index);
    this.deps.loaded();
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.error('删除失败');
      return;
    }
    this.removeIds(chosen.map((w) => w.id));
    this.clearSelected();
    const works = ControllerRegistry.find(WorksController);
    if (works?.manageMode) works.toggleManage();
  }

  private removeIds(ids: number[]): void {
    const gone = new Set(ids);
    this.items = this.items.filter((w) => !gone.has(w.id));
    this.selected = this.selected.filter((w) => !gone.has(w.id));
    if (this.index !== 0) for (const id of ids) void this.deleteVideoCache(String(id), VideoDic.POSTER);
  }
}
