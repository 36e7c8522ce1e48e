import type { BaseController } from '../../base/controller';
import { Rest } from '../../base/result';
import type { TaskPoller } from '../../base/task/task_poller';
import { BuglyChannel } from '../../common/channel/common_bugly_channel';
import { ChatDbRepo } from '../db/chat_db_repo';
import type { PPTTaskEntry } from '../db/entry/ppt_task_entry';
import type { PPTDocumentResult } from '../model/ppt/ppt_document';
import { PPTRepo } from '../net/ppt_repo';

export const PPT_POLL_MS = 4000;

/** The local status of a remote one: 1 → 0, 2 → 1, 3 → 2; anything else is an error. */
export function getTaskStatus(r: PPTDocumentResult): number {
  switch (r.status) {
    case 1:
      return 0;
    case 2:
      return 1;
    case 3:
      return 2;
    default:
      throw new Error(`错误的状态 ${String(r.status)}`);
  }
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
}

const productionDeps: PPTResultDeps = {
  pptResult: (id) => PPTRepo.pptResult(id),
  updateTask: (t) => ChatDbRepo.updatePPTTask(t),
  report: (m, s) => BuglyChannel.upload(m, s),
};

/**
 * Follows generation tasks for a controller: one query at once, the next 4 s after each reply
 * while it failed or says "generating", one chain per task key. A status change is written to the
 * row (a late reply's too). An unknown remote status is reported as a crash and ends the chain.
 */
export class PPTResultMixin {
  private readonly poller: TaskPoller<Reply>;

  constructor(
    owner: BaseController,
    private readonly deps: PPTResultDeps = productionDeps,
  ) {
    this.poller = owner.newTaskPoller<Reply>({ intervalMs: PPT_POLL_MS, spacing: 'afterReply' });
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
      isTerminal: (r) => r.broken || (r.rest.success && r.rest.data.status !== 1),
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
