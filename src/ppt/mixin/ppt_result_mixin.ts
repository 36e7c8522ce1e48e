import type { BaseController } from '../../base/controller';
import { Rest } from '../../base/result';
import { BuglyChannel } from '../../common/channel/common_bugly_channel';
import { PPTTaskRepo } from '../db/ppt_task_repo';
import type { PPTTaskEntry } from '../db/entry/ppt_task_entry';
import type { PPTDocumentResult } from '../model/ppt_document';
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
  updateTask: (t) => PPTTaskRepo.updatePPTTask(t),
  report: (m, s) => BuglyChannel.upload(m, s),
};

/**
 * Follows generation tasks for a controller: one query at once, the next 4 s after each reply
 * while it failed or says "generating", one chain per task key (a new start drops the waiting
 * one). A status change is written to the row, a late reply's too. An unknown remote status is
 * reported as a crash and ends the chain. (The shared poller ticks at a fixed rate; this one
 * counts from each reply.)
 */
export class PPTResultMixin {
  private readonly chains = new Map<string, object>();

  constructor(
    private readonly owner: BaseController,
    private readonly deps: PPTResultDeps = productionDeps,
  ) {
    owner.addDisposer(() => this.chains.clear());
  }

  /**
   * Starts (or starts again, at once) following `task`; `callback` gets every reply, `broken` set
   * for the one with an unknown status that ended the chain.
   */
  startRefreshResult(task: PPTTaskEntry, callback: (r: Rest<PPTDocumentResult>, broken: boolean) => void): void {
    const key = task.uniqueKey;
    const me = {};
    this.chains.set(key, me);
    const alive = () => this.chains.get(key) === me && !this.owner.isClosed;
    void (async () => {
      for (;;) {
        const r = await this.loadResult(task);
        if (!alive()) return;
        callback(r.rest, r.broken);
        if (r.broken || (r.rest.success && r.rest.data.status !== 1)) break;
        if (!(await this.owner.wait(PPT_POLL_MS)) || !alive()) return;
      }
      if (alive()) this.chains.delete(key);
    })();
  }

  isPolling(task: PPTTaskEntry): boolean {
    return this.chains.has(task.uniqueKey);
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
