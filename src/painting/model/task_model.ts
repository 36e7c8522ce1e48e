import { asMap, optInt, optMap, optString, reqBool, reqInt, reqString, type JsonMap } from './json';

/** A painting task: the reply of every submission and poll, and an item of the works list. */
export class TaskModel {
  thumbUrl: string | null = null;
  createTime = '';
  height: number | null = null;
  id = 0;
  prompt_cn: string | null = null;
  remark: string | null = null;
  status = 0;
  style_name: string | null = null;
  taskType = 0;
  updateTime: string | null = null;
  width: number | null = null;
  translation: string | null = null;
  resource: number | null = null;
  /** In memory only: the finished video of a face-swap work. */
  faceSwapResult: CameraFaceSwapResult | null = null;

  constructor(init: Partial<TaskModel> = {}) {
    Object.assign(this, init);
  }

  /** Throws on a missing required key or a value of another type. */
  static fromJson(json: unknown): TaskModel {
    const m = asMap(json, 'task');
    return new TaskModel({
      createTime: reqString(m, 'createTime'),
      height: optInt(m, 'height'),
      id: reqInt(m, 'id'),
      prompt_cn: optString(m, 'prompt_cn'),
      remark: optString(m, 'remark'),
      status: reqInt(m, 'status'),
      style_name: optString(m, 'style_name'),
      taskType: reqInt(m, 'taskType'),
      updateTime: optString(m, 'updateTime'),
      width: optInt(m, 'width'),
      resource: optInt(m, 'resource'),
      translation: optString(m, 'translation'),
      thumbUrl: optString(m, 'thumbUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      thumbUrl: this.thumbUrl,
      createTime: this.createTime,
      height: this.height,
      id: this.id,
      prompt_cn: this.prompt_cn,
      remark: this.remark,
      status: this.status,
      style_name: this.style_name,
      taskType: this.taskType,
      updateTime: this.updateTime,
      width: this.width,
      translation: this.translation,
      resource: this.resource,
    };
  }
}

/** The finished video of a face-swap job. */
export class CameraFaceSwapResult {
  constructor(
    readonly cosUrl: string | null = null,
    readonly thumbUrl: string | null = null,
    readonly createTime: string | null = null,
    readonly id: number | null = null,
  ) {}

  static fromJson(json: unknown): CameraFaceSwapResult {
    const m = asMap(json, 'cameraFaceSwapResult');
    return new CameraFaceSwapResult(optString(m, 'cosUrl'), optString(m, 'thumbUrl'), optString(m, 'createTime'), optInt(m, 'id'));
  }

  toJson(): JsonMap {
    return { cosUrl: this.cosUrl, thumbUrl: this.thumbUrl, createTime: this.createTime, id: this.id };
  }
}

/** Face-swap codes that differ from the painting task's: 3 generating, 4 failed, 5 done. */
const FACE_SWAP_STATUS: Record<number, number> = { 3: 5, 4: 3, 5: 4 };

/** The task type a video face-swap job carries in the works list. */
export const FACE_SWAP_TASK_TYPE = 999;

/** One video face-swap job. */
export class FaceSwap {
  constructor(
    readonly bizType: number,
    readonly createTime: string,
    readonly enhance: boolean,
    readonly id: number,
    readonly status: number,
    readonly cameraFaceSwapResult: CameraFaceSwapResult = new CameraFaceSwapResult(),
    readonly forecastTime: number | null = null,
    readonly numberInQueue: number | null = null,
    readonly updateTime: string | null = null,
  ) {}

  static fromJson(json: unknown): FaceSwap {
    const m = asMap(json, 'faceSwap');
    const result = optMap(m, 'cameraFaceSwapResult');
    return new FaceSwap(
      reqInt(m, 'bizType'),
      reqString(m, 'createTime'),
      reqBool(m, 'enhance'),
      reqInt(m, 'id'),
      reqInt(m, 'status'),
      result ? CameraFaceSwapResult.fromJson(result) : new CameraFaceSwapResult(),
      optInt(m, 'forecastTime'),
      optInt(m, 'numberInQueue'),
      optString(m, 'updateTime'),
    );
  }

  toJson(): JsonMap {
    return {
      bizType: this.bizType,
      cameraFaceSwapResult: this.cameraFaceSwapResult.toJson(),
      createTime: this.createTime,
      enhance: this.enhance,
      forecastTime: this.forecastTime,
      id: this.id,
      numberInQueue: this.numberInQueue,
      status: this.status,
      updateTime: this.updateTime,
    };
  }

  /** The job dressed as a painting task, so the works list shows both alike. */
  toTaskModel(): TaskModel {
    return new TaskModel({
      createTime: this.createTime,
      id: this.id,
      updateTime: this.updateTime,
      status: FACE_SWAP_STATUS[this.status] ?? this.status,
      prompt_cn: '视频写真',
      style_name: '视频写真',
      taskType: FACE_SWAP_TASK_TYPE,
      width: 0,
      height: 0,
      resource: 1,
      thumbUrl: this.cameraFaceSwapResult.thumbUrl,
      faceSwapResult: this.cameraFaceSwapResult,
    });
  }
}
