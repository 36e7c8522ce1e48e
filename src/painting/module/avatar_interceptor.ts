import { defineSingleton } from '../../base/world/singleton';

/** One portrait task of a face photo. */
export class FaceRecord {
  constructor(
    readonly faceId: number,
    readonly taskId: number,
    public isFail = false,
  ) {}

  toJson(): Record<string, unknown> {
    return { faceId: this.faceId, taskId: this.taskId, isFail: this.isFail };
  }
}

/** Counts failed portrait tasks per face in memory, so a face that keeps failing is refused. */
export class AvatarInterceptorInstance {
  readonly records: FaceRecord[] = [];

  addRecord(faceId: number, taskId: number): void {
    this.records.push(new FaceRecord(faceId, taskId));
  }

  /** Only the first record of a task counts. */
  updateRecord(taskId: number, isFail: boolean): void {
    const r = this.records.find((x) => x.taskId === taskId);
    if (r) r.isFail = isFail;
  }

  isIntercept(faceId: number): boolean {
    return this.records.filter((r) => r.faceId === faceId && r.isFail).length >= 2;
  }

  errorTips(taskId: number): string {
    const r = this.records.find((x) => x.taskId === taskId);
    return r && this.isIntercept(r.faceId) ? '换张图片试试吧！' : '生成失败';
  }
}

/** The process-wide tracker; it starts empty in every run. */
export const AvatarInterceptor = defineSingleton('AvatarInterceptor', () => new AvatarInterceptorInstance());
