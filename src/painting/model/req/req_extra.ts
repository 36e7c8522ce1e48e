import { asMap, reqInt, type JsonMap } from '../json';

/** The HD upscale request; the service reads the keys in this order. */
export class ReqExtra {
  readonly upscaling_resize = 2;
  readonly gfpgan_visibility = 1;
  readonly upscaler_1 = 'R-ESRGAN 4x+';

  constructor(readonly paintingId: number) {}

  toJson(): JsonMap {
    return {
      upscaling_resize: this.upscaling_resize,
      gfpgan_visibility: this.gfpgan_visibility,
      paintingId: this.paintingId,
      upscaler_1: this.upscaler_1,
    };
  }
}

/** The reply of a job creation: both fields are required. */
export class TaskData {
  constructor(
    readonly id: number,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): TaskData {
    const m = asMap(json, 'task');
    return new TaskData(reqInt(m, 'id'), reqInt(m, 'status'));
  }

  toJson(): JsonMap {
    return { id: this.id, status: this.status };
  }
}
