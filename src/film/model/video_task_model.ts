import { TaskStatusTable, type TaskStatusEntry } from '../../base/task/status_table';
import { UserInfo } from '../../common/model/user_info';
import { asMap, optInt, optString, reqInt, reqString, type JsonMap } from '../../common/utils/json_read';
import icFail from '../assets/images/ic_video_task_fail.svg';
import icGenerating from '../assets/images/ic_video_task_generating.svg';
import icIllegal from '../assets/images/ic_video_task_illegal.svg';

/** The state of a video work; a server text matching none is `unknown`. */
export class VideoTaskStatus {
  static readonly commit = new VideoTaskStatus('submitted', '提交');
  static readonly wait = new VideoTaskStatus('queued', '等待');
  static readonly work = new VideoTaskStatus('streaming', '处理中');
  static readonly fail = new VideoTaskStatus('error', '失败');
  static readonly suc = new VideoTaskStatus('complete', '成功');
  static readonly illegal = new VideoTaskStatus('illegal', '违规');
  static readonly unknown = new VideoTaskStatus('unknown', '未知');

  static readonly values: readonly VideoTaskStatus[] = [
    VideoTaskStatus.commit,
    VideoTaskStatus.wait,
    VideoTaskStatus.work,
    VideoTaskStatus.fail,
    VideoTaskStatus.suc,
    VideoTaskStatus.illegal,
    VideoTaskStatus.unknown,
  ];

  private constructor(
    readonly status: string,
    readonly title: string,
  ) {}

  /** Exact, case-sensitive match. */
  static findByStatus(status: string | null | undefined): VideoTaskStatus {
    return VideoTaskStatus.values.find((s) => s.status === status) ?? VideoTaskStatus.unknown;
  }
}

/** The kind of a video work (its `bizType`) and the label the works list shows. */
export class VideoTaskType {
  static readonly speech = new VideoTaskType('speech', 'imageTalk', '图片对口型');
  static readonly digital = new VideoTaskType('digital', 'videoTalk', '数字人');
  static readonly fusion = new VideoTaskType('fusion', 'fusionVideo', '图像融合');
  static readonly text = new VideoTaskType('text', 'textVideo', '文生视频');
  static readonly photo = new VideoTaskType('photo', 'imageVideo', '图生视频');
  static readonly extend = new VideoTaskType('extend', 'expendVideo', '视频扩展');
  static readonly yjcp = new VideoTaskType('yjcp', 'video_ai', '一键成片');
  static readonly dance = new VideoTaskType('dance', 'photo_dancing', '图片跳舞');
  static readonly image_video_hot = new VideoTaskType('image_video_hot', 'image_video_hot', '图生视频');
  static readonly text_image = new VideoTaskType('text_image', 'text_image', '文生图');
  static readonly special_effect_video = new VideoTaskType('special_effect_video', 'special_effects_video', '特效视频');
  static readonly unknown = new VideoTaskType('unknown', 'unknown', '未知');

  static readonly values: readonly VideoTaskType[] = [
    VideoTaskType.speech,
    VideoTaskType.digital,
    VideoTaskType.fusion,
    VideoTaskType.text,
    VideoTaskType.photo,
    VideoTaskType.extend,
    VideoTaskType.yjcp,
    VideoTaskType.dance,
    VideoTaskType.image_video_hot,
    VideoTaskType.text_image,
    VideoTaskType.special_effect_video,
    VideoTaskType.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly type: string,
    readonly title: string,
  ) {}

  static findByType(type: string | null | undefined): VideoTaskType {
    return VideoTaskType.values.find((t) => t.type === type) ?? VideoTaskType.unknown;
  }
}

export interface FilmStatusEntry extends TaskStatusEntry {
  /** The badge's opaque colour. */
  readonly color: string;
  /** The cover's icon while the work has no picture; empty for a finished one. */
  readonly icon: string;
}

const generating = { phase: 'running', label: '生成中', color: '#3664EC', icon: icGenerating } as const;

/**
 * The film service's work states as the works list shows them. A text the table does not list
 * (other words, "Complete" with a capital) reads as "unknown": the blue "生成中" badge, yet not
 * running, so it gets no refresh icon and does not open.
 */
export const FILM_STATUSES = new TaskStatusTable<string, FilmStatusEntry>(
  [
    ['submitted', generating],
    ['queued', generating],
    ['streaming', generating],
    ['complete', { phase: 'done', label: '成功', color: '#12AD4C', icon: '' }],
    ['error', { phase: 'failed', label: '失败', color: '#FF4F2C', icon: icFail }],
    ['illegal', { phase: 'failed', label: '违规', color: '#FFAE35', icon: icIllegal }],
    ['unknown', { phase: 'failed', label: '生成中', color: '#3664EC', icon: icGenerating }],
  ],
  'unknown',
);

/** One work of the video works list, also the reply of the single-work query. */
export class VideoTaskModel {
  constructor(
    readonly id: number,
    readonly bizType: string,
    readonly createTime: string,
    readonly status: string,
    readonly o: {
      content?: string | null;
      coverUrl?: string | null;
      remark?: string | null;
      resource?: number | null;
      title?: string | null;
      updateTime?: string | null;
      videoUrl?: string | null;
    } = {},
  ) {}

  get content(): string | null {
    return this.o.content ?? null;
  }
  get coverUrl(): string | null {
    return this.o.coverUrl ?? null;
  }
  get remark(): string | null {
    return this.o.remark ?? null;
  }
  /** 1 while the server still keeps the result file. */
  get resource(): number | null {
    return this.o.resource ?? null;
  }
  get title(): string | null {
    return this.o.title ?? null;
  }
  get updateTime(): string | null {
    return this.o.updateTime ?? null;
  }
  get videoUrl(): string | null {
    return this.o.videoUrl ?? null;
  }

  static fromJson(json: unknown): VideoTaskModel {
    const m = asMap(json, 'video task');
    return new VideoTaskModel(reqInt(m, 'id'), reqString(m, 'bizType'), reqString(m, 'createTime'), reqString(m, 'status'), {
      content: optString(m, 'content'),
      coverUrl: optString(m, 'coverUrl'),
      remark: optString(m, 'remark'),
      resource: optInt(m, 'resource'),
      title: optString(m, 'title'),
      updateTime: optString(m, 'updateTime'),
      videoUrl: optString(m, 'videoUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      bizType: this.bizType,
      content: this.content,
      coverUrl: this.coverUrl,
      createTime: this.createTime,
      remark: this.remark,
      resource: this.resource,
      status: this.status,
      title: this.title,
      updateTime: this.updateTime,
      videoUrl: this.videoUrl,
    };
  }

  get state(): VideoTaskStatus {
    return VideoTaskStatus.findByStatus(this.status);
  }

  get kind(): VideoTaskType {
    return VideoTaskType.findByType(this.bizType);
  }

  get isSuccess(): boolean {
    return this.state === VideoTaskStatus.suc;
  }

  get isFail(): boolean {
    return this.state === VideoTaskStatus.fail;
  }

  get isIllegal(): boolean {
    return this.state === VideoTaskStatus.illegal;
  }

  get isGenerating(): boolean {
    return FILM_STATUSES.isRunning(this.status);
  }

  private get badge(): FilmStatusEntry {
    return FILM_STATUSES.entry(this.status);
  }

  getStatusTitle(): string {
    return this.badge.label;
  }

  getStatusColor(): string {
    return this.badge.color;
  }

  /** The badge's icon; an empty text for a finished work. */
  getStatusIcon(): string {
    return this.badge.icon;
  }
}

/** The reply of a job submission: the refreshed user record and the job record. */
export class BindUserData<T> {
  constructor(
    readonly userInfo: UserInfo,
    readonly values: T,
  ) {}

  static fromJson<T>(json: unknown, values: (j: unknown) => T): BindUserData<T> {
    const m = asMap(json, 'submit reply');
    return new BindUserData(UserInfo.fromJson(asMap(m.userInfo, 'userInfo')), values(asMap(m.values, 'values')));
  }
}

/** The upload ticket: the `Authorization` value and the absolute address to post to. */
export class VideoUploadRequest {
  constructor(
    readonly token: string,
    readonly upload: string,
  ) {}

  static fromJson(json: unknown): VideoUploadRequest {
    const m = asMap(json, 'upload ticket');
    return new VideoUploadRequest(reqString(m, 'token'), reqString(m, 'upload'));
  }

  toJson(): JsonMap {
    return { token: this.token, upload: this.upload };
  }
}

/** The upload reply: the stored path and the public address the jobs send. */
export class VideoUploadResp {
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): VideoUploadResp {
    const m = asMap(json, 'upload reply');
    return new VideoUploadResp(reqString(m, 'path'), reqString(m, 'url'));
  }

  toJson(): JsonMap {
    return { path: this.path, url: this.url };
  }
}
