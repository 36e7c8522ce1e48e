import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import type { Rest } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PPTStepInfo } from '../../../controller/ppt_flow_controller';

export const NO_AGAIN = '该任务无法进行二次创作';
export const LOAD_WAIT_MS = 1000;

/** What the history needs of a task row. */
export interface HistoryRow {
  readonly taskId: string;
  readonly taskType: number;
  readonly status: number;
  readonly info: string;
  changeStatus(status: number): void;
}

export interface PPTHistoryDeps<Row extends HistoryRow> {
  userId(): string | null;
  load(userId: string): Promise<Row[]>;
  result(taskId: string): Promise<Rest<{ status: number } | null>>;
  update(row: Row): Promise<boolean>;
  wait(ms: number): Promise<void>;
  /** The quick page in place of the history, its intro prefilled. */
  openQuick(info: string): void;
  /** The history closes, then the flow opens at the given step. */
  openFlow(step: PPTStepInfo): void;
}

/** "二次创作", "预览文档", "下载文档" of one row: shown, enabled. */
export interface MenuEntry {
  label: '二次创作' | '预览文档' | '下载文档';
  enabled: boolean;
}

export function menuFor(status: number): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (status !== 0) out.push({ label: '二次创作', enabled: true });
  if (status !== 2) out.push({ label: '预览文档', enabled: true });
  out.push({ label: '下载文档', enabled: status === 1 });
  return out;
}

/** "创作记录": the user's rows newest first, and one status pass per load over the generating ones. */
export class PPTHistoryController<Row extends HistoryRow> extends BaseController {
  tasks: Row[] = [];
  hasLoaded = false;
  loadFailed = false;
  isRefreshing = false;
  /** Bumped by each load; a pass started by an older load stops before its next row. */
  private _pass = 0;

  constructor(readonly deps: PPTHistoryDeps<Row>) {
    super();
    makeObservable<PPTHistoryController<Row>, '_loaded'>(this, {
      tasks: observableRef,
      hasLoaded: observable,
      loadFailed: observable,
      _loaded: action,
      setLoadFailed: action,
    });
  }

  override onClose(): void {
    this.isRefreshing = false;
    this._pass++;
    super.onClose();
  }

  setLoadFailed(v: boolean): void {
    this.loadFailed = v;
  }

  private _loaded(rows: Row[]): void {
    this.hasLoaded = true;
    this.tasks = rows;
  }

  async loadHistory(): Promise<void> {
    const user = this.deps.userId();
    if (user === null) {
      this.setLoadFailed(true);
      return;
    }
    this.setLoadFailed(false);
    const rows = await this.deps.load(user);
    // the empty view never shows before the list had its moment
    await this.deps.wait(LOAD_WAIT_MS);
    if (this.isClosed) return;
    this._loaded(rows);
    void this.refreshTask(rows);
  }

  /** One request at a time, newest first; a failed request leaves its row for a later pass. */
  async refreshTask(rows: Row[]): Promise<void> {
    const todo = rows.filter((r) => r.status === 0);
    if (todo.length === 0) return;
    const pass = ++this._pass;
    this.isRefreshing = true;
    for (const row of todo) {
      if (!this.isRefreshing || pass !== this._pass) return;
      const r = await this.deps.result(row.taskId);
      if (!this.isRefreshing || pass !== this._pass) return;
      if (r.isFail) continue;
      const remote = r.data?.status;
      if (remote === 2) row.changeStatus(1);
      else if (remote === 3) row.changeStatus(2);
      await this.deps.update(row);
    }
    if (pass === this._pass) this.isRefreshing = false;
  }

  createAgain(row: Row): boolean {
    if (row.taskType === 1) {
      this.deps.openQuick(row.info);
      return true;
    }
    const step = PPTStepInfo.regenerate(row.info);
    if (!step) {
      void ToastUtils.warning(NO_AGAIN);
      return false;
    }
    this.deps.openFlow(step);
    return true;
  }
}
