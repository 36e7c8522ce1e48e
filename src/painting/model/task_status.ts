import { TaskStatusTable, type TaskStatusEntry } from '../../base/task/status_table';
import icFail from '../assets/images/ic_status_fail.svg';
import icGenerating from '../assets/images/ic_status_generating.svg';
import icVolation from '../assets/images/ic_status_volation.svg';

export interface PaintStatusEntry extends TaskStatusEntry {
  /** The generation dialog's text while waiting; null: the job kind's own text. */
  readonly wait?: string | null;
  /** The works tab's notice after asking once more about a running work. */
  readonly refreshNotice?: string;
  /** What the dialog says when the task ends in this state; absent: the face-aware failure text. */
  readonly failText?: string;
}

/** The painting service's task states; a code not listed reads as 3 (failed). */
export const PAINT_STATUSES = new TaskStatusTable<number, PaintStatusEntry>(
  [
    [1, { phase: 'running', label: '初始化中...', wait: '任务初始化中' }],
    [2, { phase: 'running', label: '排队中...', wait: '排队中', refreshNotice: '排队中' }],
    [5, { phase: 'running', label: '生成中...', wait: null, refreshNotice: '生成中' }],
    [4, { phase: 'done', label: '生成成功' }],
    [3, { phase: 'failed', label: '生成失败' }],
    [6, { phase: 'failed', label: '生成超时', failText: '任务超时' }],
    [111, { phase: 'failed', label: '内容违规', failText: '内容违规' }],
  ],
  3,
);

/** The painting task states with their badges; any server code not listed reads as FAIL. */
export class TaskStatus {
  static readonly FAIL = new TaskStatus('FAIL', 3, icFail, 32);
  static readonly TIMEOUT = new TaskStatus('TIMEOUT', 6, icFail, 32);
  static readonly GENERTING = new TaskStatus('GENERTING', 5, icGenerating, 20);
  static readonly QUEUE = new TaskStatus('QUEUE', 2, icGenerating, 20);
  static readonly INIT = new TaskStatus('INIT', 1, icGenerating, 20);
  static readonly SUCCESS = new TaskStatus('SUCCESS', 4, icGenerating, 20);
  static readonly VOLATION = new TaskStatus('VOLATION', 111, icVolation, 32);

  static readonly values: readonly TaskStatus[] = [
    TaskStatus.FAIL, TaskStatus.TIMEOUT, TaskStatus.GENERTING, TaskStatus.QUEUE, TaskStatus.INIT, TaskStatus.SUCCESS,
    TaskStatus.VOLATION,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly icon: string,
    /** Icon width in design units. */
    readonly iconSize: number,
  ) {}

  static of(code: number | null | undefined): TaskStatus {
    const known = PAINT_STATUSES.row(code).code;
    return TaskStatus.values.find((s) => s.code === known) ?? TaskStatus.FAIL;
  }

  get entry(): PaintStatusEntry {
    return PAINT_STATUSES.entry(this.code);
  }

  get label(): string {
    return this.entry.label;
  }

  /** States after which the task no longer changes. */
  get isFinal(): boolean {
    return PAINT_STATUSES.isFinal(this.code);
  }
}
