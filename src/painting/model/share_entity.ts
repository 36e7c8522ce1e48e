import { TaskTypeEnum } from './task_type_enum';

/** What the share poster shows: the picture, its prompt, and the kind of job that made it. */
export class ShareEntity {
  constructor(
    readonly id: number,
    readonly imageUrl: string,
    readonly prompt: string,
    readonly taskType: TaskTypeEnum = TaskTypeEnum.NORMAL,
  ) {}
}
