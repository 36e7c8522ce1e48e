import icFail from '../assets/images/ic_status_fail.svg';
import icGenerating from '../assets/images/ic_status_generating.svg';
import icVolation from '../assets/images/ic_status_volation.svg';

/** The painting task states; any server code not listed reads as FAIL. */
export class TaskStatus {
  static readonly FAIL = new TaskStatus('FAIL', 3, icFail, '生成失败', 32);
  static readonly TIMEOUT = new TaskStatus('TIMEOUT', 6, icFail, '生成超时', 32);
  static readonly GENERTING = new TaskStatus('GENERTING', 5, icGenerating, '生成中...', 20);
  static readonly QUEUE = new TaskStatus('QUEUE', 2, icGenerating, '排队中...', 20);
  static readonly INIT = new TaskStatus('INIT', 1, icGenerating, '初始化中...', 20);
  static readonly SUCCESS = new TaskStatus('SUCCESS', 4, icGenerating, '生成成功', 20);
  static readonly VOLATION = new TaskStatus('VOLATION', 111, icVolation, '内容违规', 32);

  static readonly values: readonly TaskStatus[] = [
    TaskStatus.FAIL, TaskStatus.TIMEOUT, TaskStatus.GENERTING, TaskStatus.QUEUE, TaskStatus.INIT, TaskStatus.SUCCESS,
    TaskStatus.VOLATION,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly icon: string,
    readonly label: string,
    /** Icon width in design units. */
    readonly iconSize: number,
  ) {}

  static of(code: number | null | undefined): TaskStatus {
    return TaskStatus.values.find((s) => s.code === code) ?? TaskStatus.FAIL;
  }

  /** States after which the task no longer changes. */
  get isFinal(): boolean {
    return this !== TaskStatus.INIT && this !== TaskStatus.QUEUE && this !== TaskStatus.GENERTING;
  }
}
