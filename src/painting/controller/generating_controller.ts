import { VideoDownLoadMixin } from '../../common/media/video_download_mixin';
import type { AppLifecycleService } from '../../platform/lifecycle';
import type { Rest } from '../../base/result';
import { TaskProgressController, type ProgressReading } from '../../common/task/task_progress_controller';
import { ToastUtils } from '../../common/ui/toast_utils';
import type { TaskModel } from '../model/task_model';
import { PAINT_STATUSES, TaskStatus, type PaintStatusEntry } from '../model/task_status';
import { TaskTypeEnum } from '../model/task_type_enum';
import type { Template } from '../model/template';
import { AvatarInterceptor } from '../module/avatar_interceptor';
import { Repository } from '../net/repository';
import { openTaskPage } from '../ui/page/task';
import { openWorksPage } from '../ui/page/works';

export const POLL_MS = 2000;
export const RESULT_PAGE_DELAY_MS = 100;

export interface GeneratingDeps {
  refreshTask(id: number): Promise<Rest<TaskModel>>;
  result(id: number): Promise<Rest<Template[]>>;
  failure(text: string): void;
  error(text: string): void;
  openResult(images: Template[]): void;
  openWorks(kind: TaskTypeEnum): void;
  /** Takes the dialog down, handing the result list to whoever opened it. */
  dismiss(result: Template[]): void;
  /** The lifecycle the poll pauses on (the platform's when absent). */
  lifecycle?: AppLifecycleService;
}

export const productionGeneratingDeps: Omit<GeneratingDeps, 'dismiss'> = {
  refreshTask: (id) => Repository.refreshTask(id),
  result: (id) => Repository.result(id),
  failure: (text) => void ToastUtils.failure(text),
  error: (text) => void ToastUtils.error(text),
  openResult: (images) => void openTaskPage({ img: images, type: 1 }),
  openWorks: (kind) => void openWorksPage(kind),
};

const PaintProgress = TaskProgressController<TaskModel, number, PaintStatusEntry>;

/**
 * Follows one painting task for the generation dialog: a query at once, then one every 2 s while
 * the task runs (see `TaskProgressController`). A portrait that fails marks its face.
 */
export class GeneratingController extends VideoDownLoadMixin(PaintProgress) {
  result: Template[] = [];

  constructor(
    readonly type: TaskTypeEnum | null,
    readonly taskId: number | null,
    private readonly deps: GeneratingDeps,
  ) {
    super({ statuses: PAINT_STATUSES, intervalMs: POLL_MS, lifecycle: deps.lifecycle, initialText: '任务创建中' });
  }

  get followedTaskId(): number | null {
    return this.taskId;
  }

  override onInit(): void {
    if (!this.type || this.taskId === null || !Number.isInteger(this.taskId)) {
      this.deps.error('生成失败，参数错误');
      this.close();
      return;
    }
    this.setStatusText(PAINT_STATUSES.entry(TaskStatus.INIT.code).wait ?? '');
    this.startFollowing();
  }

  protected queryTask(id: number): Promise<Rest<TaskModel>> {
    return this.deps.refreshTask(id);
  }

  protected read(reply: TaskModel): ProgressReading<number> {
    return { taskId: reply.id, code: reply.status };
  }

  protected waitText(entry: PaintStatusEntry): string {
    return entry.wait ?? (this.type as TaskTypeEnum).loadingText;
  }

  protected onQueryFailed(): void {
    this.deps.failure('任务查询失败');
  }

  protected onDone(): Promise<void> {
    return this._patingSuccess(this.taskId as number, this.type as TaskTypeEnum);
  }

  protected onFailed(_reply: TaskModel, entry: PaintStatusEntry, code: number): void {
    const id = this.taskId as number;
    // A timeout says so before the dialog goes; the other endings take it down first.
    if (code === TaskStatus.TIMEOUT.code) {
      this.deps.failure(entry.failText ?? '');
      this.close();
    } else if (entry.failText !== undefined) {
      this.close();
      this.deps.failure(entry.failText);
    } else {
      this.close();
      AvatarInterceptor().updateRecord(id, true);
      this.deps.failure(AvatarInterceptor().errorTips(id));
    }
  }

  protected dismiss(): void {
    this.deps.dismiss(this.result);
  }

  private async _patingSuccess(id: number, kind: TaskTypeEnum): Promise<void> {
    const r = await this.deps.result(id);
    // A finished task without pictures is no result: an empty page would read as success.
    if (r.isFail || !r.data || r.data.length === 0) {
      this.deps.failure('生成失败');
      return;
    }
    if (kind === TaskTypeEnum.UPSCALE) {
      this.result = r.data;
      return;
    }
    // Decided now: a user who closed the dialog meanwhile gets no page pushed at them.
    if (this.closed) return;
    const images = r.data;
    globalThis.setTimeout(() => this.deps.openResult(images), RESULT_PAGE_DELAY_MS);
  }

  /** The tip's " 我的作品 " link. */
  openWorks(): void {
    if (this.closed) return;
    this.close();
    if (this.type) this.deps.openWorks(this.type);
  }

  /** The close icon: the works page too, except for an upscale. */
  closeByIcon(): void {
    if (this.closed) return;
    this.close();
    if (this.type && this.type !== TaskTypeEnum.UPSCALE) this.deps.openWorks(this.type);
  }
}
