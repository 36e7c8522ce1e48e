import { action, makeObservable, observable } from 'mobx';
import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import { Time } from '../../../common/utils/time';
import type { PPTNode } from '../../model/ppt_structure';
import { int, intOrNull, text, textOrNull } from '../../../chat';

export const PPT_PLATFORM = 'chat_ppt';

/** Local task states. */
export const PPTTaskStatus = { generating: 0, finished: 1, failed: 2 } as const;

/** One row of table `ppt_task`: a presentation the server was asked to generate. */
export class PPTTaskEntry {
  /** Views of one row follow this copy of `status`. */
  obsStatus: number;

  constructor(
    public completeTime: number | null,
    public cover: string | null,
    public info: string,
    public status: number,
    public submitTime: number,
    public taskId: string,
    public taskType: number,
    public title: string,
    public userId: string,
    public apiPlatform: string = PPT_PLATFORM,
    public refTaskId: string | null = null,
  ) {
    this.obsStatus = status;
    makeObservable(this, { obsStatus: observable, changeStatus: action });
  }

  static readonly columns = ['taskId', 'apiPlatform', 'refTaskId', 'taskType', 'status', 'info', 'cover', 'submitTime', 'completeTime', 'title', 'userId'] as const;

  /** A quick-road task: the description is its info and its title. */
  static fast(info: string, taskId: string, userId: string): PPTTaskEntry {
    return new PPTTaskEntry(null, null, info, 0, Time().getCurrentTime(), taskId, 1, info, userId);
  }

  /** A four-step flow task: its outline as JSON text, its cover. */
  static profession(cover: string, node: PPTNode, taskId: string, title: string, userId: string): PPTTaskEntry {
    return new PPTTaskEntry(null, cover, node.toJson(), 0, Time().getCurrentTime(), taskId, 0, title, userId);
  }

  get uniqueKey(): string {
    return `${this.taskId}_${this.apiPlatform}`;
  }

  /** Stamps the completion once, on the network clock, when the task leaves "generating". */
  changeStatus(status: number): void {
    if (this.status === PPTTaskStatus.generating && status !== PPTTaskStatus.generating) this.completeTime = Time().getCurrentTime();
    this.status = status;
    this.obsStatus = status;
  }

  get taskStatusDesc(): string {
    return this.status === 1 ? '已成功' : this.status === 2 ? '任务失败' : '生成中';
  }

  get taskStatusColor(): number {
    return this.status === 1 ? 0xff12ad4c : this.status === 2 ? 0xffff4f2c : 0xffffae35;
  }

  static fromRow(row: SqlRow): PPTTaskEntry {
    return new PPTTaskEntry(
      intOrNull(row, 'completeTime'),
      textOrNull(row, 'cover'),
      text(row, 'info'),
      int(row, 'status'),
      int(row, 'submitTime'),
      text(row, 'taskId'),
      int(row, 'taskType'),
      text(row, 'title'),
      text(row, 'userId'),
      text(row, 'apiPlatform'),
      textOrNull(row, 'refTaskId'),
    );
  }

  toRow(): SqlValue[] {
    return [this.taskId, this.apiPlatform, this.refTaskId, this.taskType, this.status, this.info, this.cover, this.submitTime, this.completeTime, this.title, this.userId];
  }

  toString(): string {
    return `PPTTaskEntry{${PPTTaskEntry.columns.map((c, i) => `${c}: ${String(this.toRow()[i])}`).join(', ')}}`;
  }
}
