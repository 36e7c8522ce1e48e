import type { BaseController } from '../../base/controller';
import type { Rest } from '../../base/result';
import { TaskStatusTable, type TaskStatusEntry } from '../../base/task/status_table';
import type { TaskPoller } from '../../base/task/task_poller';
import type { AppLifecycleService } from '../../platform/lifecycle';
import { BuglyChannel } from '../../common/channel/common_bugly_channel';
import { PPTTaskRepo } from '../db/ppt_task_repo';
import { PPTTaskStatus, type PPTTaskEntry } from '../db/entry/ppt_task_entry';
import type { PPTDocumentResult } from '../model/ppt_document';
import { PPTRepo } from '../net/ppt_repo';

export const PPT_POLL_MS = 4000;

export interface PptStatusEntry extends TaskStatusEntry {
  /** The status the task row keeps. */
  readonly local: number;
}

/** The presentation service's task states, with the row's status and its label. */
export const PPT_STATUSES = new TaskStatusTable<number, PptStatusEntry>(
  [
    [1, { phase: 'running', label: '生成中', local: PPTTaskStatus.generating }],
    [2, { phase: 'done', label: '已成功', local: PPTTaskStatus.finished }],
    [3, { phase: 'failed', label: '任务失败', local: PPTTaskStatus.failed }],
  ],
  3,
);

/** The local status of a remote one: 1 → 0, 2 → 1, 3 → 2; anything else is an error. */
export function getTaskStatus(r: PPTDocumentResult): number {
  const row = PPT_STATUSES.row(r.status);
  if (!row.known) throw new Error(`错误的状态 ${String(r.status)}`);
  return row.entry.local;
}

/** The new result, keeping the previous page images when it brings none. */
export function merge(next: PPTDocumentResult, prev: PPTDocumentResult | null): PPTDocumentResult {
  if (next.images !== null || prev === null) return next;
  return Object.assign(Object.create(Object.getPrototypeOf(next) as object) as PPTDocumentResult, next, { images: prev.images });
}

type Reply = { rest: Rest<PPTDocumentResult>; broken: boolean };

export interface PPTResultDeps {
  pptResult(id: string): Promise<Rest<PPTDocumentResult>>;
  updateTask(t: PPTTaskEntry): Promise<boolean>;
  report(message: string, stack: string | null): void;
  /** The lifecycle the poll pauses on (the platform's when absent). */
  lifecycle?: AppLifecycleService;
}

const productionDeps: PPTResultDeps = {
  pptResult: (id) => PPTRepo.pptResult(id),
  updateTask: (t) => PPTTaskRepo.updatePPTTask(t),
  report: (m, s) => BuglyChannel.upload(m, s),
};

/**
 * Follows generation tasks for a controller on the shared poller: one query at once, the next
 * 4 s after each reply while it failed or says "generating", one chain per task key (a new start
 * drops the waiting one), none while the app is in the background. A status change is written to
 * the row, a late reply's too. An unknown remote status is reported as a crash and ends the chain.
 */
export class PPTResultMixin {
  private readonly poller: TaskPoller<Reply>;

  constructor(
    owner: BaseController,
    private readonly deps: PPTResultDeps = productionDeps,
  ) {
    this.poller = owner.newTaskPoller<Reply>({ intervalMs: PPT_POLL_MS, spacing: 'afterReply', lifecycle: deps.lifecycle });
  }

  /**
   * Starts (or starts again, at once) following `task`; `callback` gets every reply, `broken` set
   * for the one with an unknown status that ended the chain.
   */
  startRefreshResult(task: PPTTaskEntry, callback: (r: Rest<PPTDocumentResult>, broken: boolean) => void): void {
    const key = task.uniqueKey;
    this.poller.stop(key);
    this.poller.follow(key, {
      query: () => this.loadResult(task),
      isTerminal: (r) => r.broken || (r.rest.success && PPT_STATUSES.isFinal(r.rest.data.status)),
      onReply: (r) => callback(r.rest, r.broken),
    });
  }

  isPolling(task: PPTTaskEntry): boolean {
    return this.poller.isPolling(task.uniqueKey);
  }

  private async loadResult(task: PPTTaskEntry): Promise<Reply> {
    const rest = await this.deps.pptResult(task.taskId);
    if (rest.isFail) return { rest, broken: false };
    let status: number;
    try {
      status = getTaskStatus(rest.data);
    } catch (e) {
      this.deps.report(`ppt result ${task.taskId}: ${(e as Error).message}`, (e as Error).stack ?? null);
      return { rest, broken: true };
    }
    if (status !== task.status) {
      task.changeStatus(status);
      await this.deps.updateTask(task);
    }
    return { rest, broken: false };
  }
}
