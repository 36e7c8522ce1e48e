/*
 * Drives the progress controller through a small subclass on a fake clock. The subclass answers
 * queries from a scripted list and logs when it was asked and which ending hooks ran. The cases
 * compare the texts shown, the order of the hooks and the query times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../base/result';
import { TaskStatusTable, type TaskStatusEntry } from '../../base/task/status_table';
import { MemoryAppLifecycle } from '../../platform/lifecycle';
import { TaskProgressController, type ProgressReading } from './task_progress_controller';

// A service with text ids and text codes, spaced after each reply, as a song or film job is.
type Job = { id: string; state: string };
/**
 * The last argument names the row that unknown codes fall back to, which the "lost" case relies
 * on.
 */
const JOBS = new TaskStatusTable<string>(
  [
    ['queued', { phase: 'running', label: '排队中' }],
    ['making', { phase: 'running', label: '创作中' }],
    ['ok', { phase: 'done', label: '已完成' }],
    ['bad', { phase: 'failed', label: '失败' }],
  ],
  'bad',
);

class JobProgress extends TaskProgressController<Job, string, TaskStatusEntry> {
  readonly log: string[] = [];
  readonly asked: number[] = [];
  constructor(
    private readonly id: string | null,
    private readonly replies: Array<Rest<Job>>,
  ) {
    super({ statuses: JOBS, intervalMs: 1000, spacing: 'afterReply', lifecycle: new MemoryAppLifecycle(), initialText: '提交中' });
  }
  get followedTaskId() {
    return this.id;
  }
  override onInit() {
    this.startFollowing();
  }
  protected async queryTask() {
    this.asked.push(Date.now());
    // The 300 ms reply time plus the 1000 ms interval counted after the reply puts queries at 0,
    // 1300 and 2600.
    await new Promise((r) => setTimeout(r, 300));
    // The last reply is never removed, so a further query would get it again instead of undefined.
    return this.replies.length > 1 ? this.replies.shift()! : this.replies[0];
  }
  protected read(j: Job): ProgressReading<string> {
    return { taskId: j.id, code: j.state };
  }
  protected waitText(e: { label: string }) {
    return e.label;
  }
  protected async onDone() {
    this.log.push('done');
  }
  protected onFailed(_j: Job, e: { label: string }) {
    this.log.push(`failed:${e.label}`);
  }
  protected onQueryFailed(r: Rest<Job>) {
    this.log.push(`query:${r.msg}`);
  }
  protected dismiss() {
    this.log.push('dismiss');
  }
}

const job = (id: string, state: string) => Rest.success<Job>({ id, state });

// Starting at 0 makes the recorded `Date.now()` values read as elapsed milliseconds.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('TaskProgressController', () => {
  // Columns: name, replies, texts seen while open, hook log, query times. In the second row the
  // reply about "b" leaves the text alone, so the queued label is seen twice.
  it.each<[string, Array<Rest<Job>>, string[], string[], number[]]>([
    ['runs to done, each query a second after the reply', [job('a', 'queued'), job('a', 'making'), job('a', 'ok')], ['排队中', '创作中'], ['done', 'dismiss'], [0, 1300, 2600]],
    ['a reply about another job is left unread', [job('a', 'queued'), job('b', 'ok'), job('a', 'making'), job('a', 'bad')], ['排队中', '排队中', '创作中'], ['failed:失败', 'dismiss'], [0, 1300, 2600, 3900]],
    ['an unknown state reads as failed', [job('a', 'lost')], [], ['failed:失败', 'dismiss'], [0]],
    ['a failed query ends the wait', [job('a', 'making'), Rest.fail('网络异常')], ['创作中'], ['query:网络异常', 'dismiss'], [0, 1300]],
  ])('%s', async (_n, replies, texts, end, asked) => {
    const c = new JobProgress('a', replies);
    c.$init();
    const seen: string[] = [];
    // Each turn stops at 300 ms, when the reply has landed, then moves on to the next query. The
    // turn that closes still runs its last 1000 ms, so a stray query would show in `asked`. Ten
    // turns bound a wait that fails to end.
    for (let i = 0; i < 10 && !c.closed; i++) {
      await vi.advanceTimersByTimeAsync(300);
      if (!c.closed) seen.push(c.statusText);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([seen, c.log, c.asked]).toEqual([texts, end, asked]);
    expect(c.hasTimer).toBe(false);
  });

  // A null id ends the poll without closing the dialog, so the single "dismiss" comes from the
  // first explicit `close`.
  it('without a task nothing is asked; closing twice dismisses once', async () => {
    const c = new JobProgress(null, [job('a', 'ok')]);
    c.$init();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.asked).toEqual([]);
    c.close();
    c.close();
    expect(c.log).toEqual(['dismiss']);
  });
});
