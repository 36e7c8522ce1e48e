import { action, makeObservable, observable } from 'mobx';
import { BaseController, ControllerRegistry } from '../../base/controller';
import type { Rest } from '../../base/result';
import { replyNamesTask, type TaskStatusEntry, type TaskStatusTable } from '../../base/task/status_table';
import type { TaskPoller, TaskPollerOptions } from '../../base/task/task_poller';
import type { AppLifecycleService } from '../../platform/lifecycle';

/** What one query came to: the task goes on, or the dialog has ended. */
export type ProgressOutcome = 'running' | 'ended';

/** What the controller reads from a status reply. */
export interface ProgressReading<C> {
  /** The task the reply is about. */
  taskId: number | string;
  code: C;
}

export interface TaskProgressOptions<C extends number | string, E extends TaskStatusEntry> {
  statuses: TaskStatusTable<C, E>;
  intervalMs: number;
  spacing?: TaskPollerOptions['spacing'];
  /** The lifecycle the poll pauses on (the platform's when absent). */
  lifecycle?: AppLifecycleService;
  /** The text before the first reply. */
  initialText: string;
}

/**
 * Follows one generation task for a progress dialog through the shared poller: a query at once,
 * then one a tick while the task runs, never two at a time. A reply about another task is left
 * unread and the next tick asks again; a failed query ends the wait. Closing is final: a reply
 * that arrives afterwards may still toast, but opens no page and starts no timer.
 *
 * A feature subclasses it with its service's status table and says how to ask, what a running
 * state reads as, and what ending done or failed does.
 */
export abstract class TaskProgressController<T, C extends number | string, E extends TaskStatusEntry> extends BaseController {
  statusText: string;
  searching = false;
  /** Set once by `close`; nothing reopens or restarts after it. */
  closed = false;
  private poller: TaskPoller<ProgressOutcome> | null = null;

  constructor(protected readonly progress: TaskProgressOptions<C, E>) {
    super();
    this.statusText = progress.initialText;
    makeObservable<TaskProgressController<T, C, E>, 'setStatusText'>(this, { statusText: observable, setStatusText: action });
  }

  /** The task followed; null when the dialog was opened without one. */
  abstract get followedTaskId(): number | string | null;

  /** Asks the service once. */
  protected abstract queryTask(id: number | string): Promise<Rest<T>>;
  /** The task and status code a reply names. */
  protected abstract read(reply: T): ProgressReading<C>;
  /** The dialog's text for a running state. */
  protected abstract waitText(entry: E, code: C): string;
  /** The task has ended well; the dialog closes after this. */
  protected abstract onDone(reply: T): Promise<void>;
  /** The task has ended badly; close the dialog (`close()`) and say why, in the order the feature wants. */
  protected abstract onFailed(reply: T, entry: E, code: C): void;
  /** The query itself failed; the dialog closes after this. */
  protected abstract onQueryFailed(r: Rest<T>): void;
  /** Takes the dialog down. */
  protected abstract dismiss(): void;

  /** True while the poll runs. */
  get hasTimer(): boolean {
    return this.poller !== null && this.poller.isPolling('task');
  }

  /** Starts the poll. */
  protected startFollowing(): void {
    if (this.closed) return;
    const poller = this.newTaskPoller<ProgressOutcome>({
      intervalMs: this.progress.intervalMs,
      spacing: this.progress.spacing,
      lifecycle: this.progress.lifecycle,
    });
    this.poller = poller;
    poller.follow('task', {
      query: () => this.searchOnce(),
      isTerminal: (r) => r === 'ended',
      onReply: () => {},
    });
  }

  protected setStatusText(t: string): void {
    this.statusText = t;
  }

  /** One query and what it leads to; exposed for tests that drive the ticks themselves. */
  async searchOnce(): Promise<ProgressOutcome> {
    const id = this.followedTaskId;
    if (id === null) return 'ended';
    this.searching = true;
    try {
      const r = await this.queryTask(id);
      if (r.isFail || !r.data) {
        this.onQueryFailed(r);
        this.close();
        return 'ended';
      }
      const reading = this.read(r.data);
      // A reply about another task says nothing of ours: the next tick asks again.
      if (!replyNamesTask(reading.taskId, id)) return this.closed ? 'ended' : 'running';
      const row = this.progress.statuses.row(reading.code);
      if (row.entry.phase === 'running') {
        if (this.closed) return 'ended';
        this.setStatusText(this.waitText(row.entry, row.code));
        return 'running';
      }
      if (row.entry.phase === 'done') {
        await this.onDone(r.data);
        this.close();
      } else {
        this.onFailed(r.data, row.entry, row.code);
        this.close();
      }
      return 'ended';
    } finally {
      this.searching = false;
    }
  }

  /** Stops polling and takes the dialog down; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.searching = false;
    this.poller?.close();
    this.poller = null;
    this.dismiss();
    ControllerRegistry.remove(this);
    this.$close();
  }
}
