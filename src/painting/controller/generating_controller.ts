import { action, makeObservable, observable } from 'mobx';
import { BaseController, ControllerRegistry } from '../../base/controller';
import { TaskPoller } from '../../base/task/task_poller';
import { VideoDownLoadMixin } from '../../common/media/video_download_mixin';
import type { AppLifecycleService } from '../../platform/lifecycle';
import type { Rest } from '../../base/result';
import { ToastUtils } from '../../common/ui/toast_utils';
import type { TaskModel } from '../model/task_model';
import { TaskStatus } from '../model/task_status';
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

/** What one query came to: the task goes on, or the dialog has ended. */
type QueryOutcome = 'running' | 'ended';

/**
 * Follows one server task for the generation dialog through the shared poller: a query at once,
 * then one every 2 s while the task runs, never two at a time. Closing is final: a reply that
 * arrives afterwards may still toast, but opens no page and starts no timer.
 */
export class GeneratingController extends VideoDownLoadMixin(BaseController) {
  statusText = '任务创建中';
  searching = false;
  result: Template[] = [];
  /** Set once by `close`; nothing reopens or restarts after it. */
  closed = false;
  private poller: TaskPoller<QueryOutcome> | null = null;

  constructor(
    readonly type: TaskTypeEnum | null,
    readonly taskId: number | null,
    private readonly deps: GeneratingDeps,
  ) {
    super();
    makeObservable<GeneratingController, '_setText'>(this, { statusText: observable, _setText: action });
  }

  /** True while the 2 s poll runs. */
  get hasTimer(): boolean {
    return this.poller !== null && this.poller.isPolling('task');
  }

  override onInit(): void {
    if (!this.type || this.taskId === null || !Number.isInteger(this.taskId)) {
      this.deps.error('生成失败，参数错误');
      this.close();
      return;
    }
    this._setText('任务初始化中');
    const poller = new TaskPoller<QueryOutcome>({ intervalMs: POLL_MS, lifecycle: this.deps.lifecycle });
    this.poller = poller;
    // The poller asks at once and lets a tick pass while a query is out.
    poller.follow('task', {
      query: () => this._searchResult(),
      isTerminal: (r) => r === 'ended',
      onReply: () => {},
    });
  }

  override onClose(): void {
    super.onClose();
    this._cancelTimer();
  }

  private _setText(t: string): void {
    this.statusText = t;
  }

  async _searchResult(): Promise<QueryOutcome> {
    const id = this.taskId as number;
    const kind = this.type as TaskTypeEnum;
    this.searching = true;
    try {
      const r = await this.deps.refreshTask(id);
      if (r.isFail || !r.data) {
        this.deps.failure('任务查询失败');
        this.close();
        return 'ended';
      }
      const s = TaskStatus.of(r.data.status);
      if (!s.isFinal) {
        if (this.closed) return 'ended';
        this._setText(s === TaskStatus.INIT ? '任务初始化中' : s === TaskStatus.QUEUE ? '排队中' : kind.loadingText);
        return 'running';
      }
      if (s === TaskStatus.SUCCESS) {
        await this._patingSuccess(id, kind);
        this.close();
      } else if (s === TaskStatus.TIMEOUT) {
        this.deps.failure('任务超时');
        this.close();
      } else if (s === TaskStatus.VOLATION) {
        this.close();
        this.deps.failure(TaskStatus.VOLATION.label);
      } else {
        this.close();
        AvatarInterceptor().updateRecord(id, true);
        this.deps.failure(AvatarInterceptor().errorTips(id));
      }
      return 'ended';
    } finally {
      this.searching = false;
    }
  }

  private _cancelTimer(): void {
    this.poller?.close();
    this.poller = null;
  }

  private async _patingSuccess(id: number, kind: TaskTypeEnum): Promise<void> {
    const r = await this.deps.result(id);
    if (r.isFail || !r.data) {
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

  /** Stops polling and takes the dialog down with the result list; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.searching = false;
    this._cancelTimer();
    this.deps.dismiss(this.result);
    ControllerRegistry.remove(this);
    this.$close();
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
