/** How a kind of job reaches the service (the job runner dispatches on it). */
export type SubmissionRoute = 'painting' | 'restorePhoto' | 'expand' | 'avatar' | 'light' | 'roop' | 'hair' | 'none';

/** The kinds of painting job; constants compared by identity. */
export class TaskTypeEnum {
  /**
   * Arguments run in the order name, title, code, seconds, loading text, route. HD below differs
   * from this entry only in its name, title and its 30 seconds instead of 10.
   */
  static readonly NORMAL = new TaskTypeEnum('NORMAL', '普通绘制', 2, 10, '画作生成中', 'painting');
  static readonly HD = new TaskTypeEnum('HD', '高清绘制', 2, 30, '画作生成中', 'painting');
  static readonly OLD_PHOTO = new TaskTypeEnum('OLD_PHOTO', '老照片修复', 4, 10, '照片修复中', 'restorePhoto');
  static readonly EXPAND = new TaskTypeEnum('EXPAND', 'AI扩图', 2, 20, '画作生成中', 'expand');
  static readonly ANIME_HEAD = new TaskTypeEnum('ANIME_HEAD', '动漫头像', 2, 20, '动漫头像生成中', 'avatar');
  static readonly LIGHT_TEXT = new TaskTypeEnum('LIGHT_TEXT', '光影字', 2, 30, '光影字生成中', 'light');
  /**
   * Route 'none' names no submission path; VIDEO_PORTRAIT and UPSCALE carry it too.
   */
  static readonly PORTRAIT = new TaskTypeEnum('PORTRAIT', '写真', 4, 10, '专属写真生成中', 'none');
  static readonly ANIME_PORTRAIT = new TaskTypeEnum('ANIME_PORTRAIT', '动漫形象', 4, 40, '动漫形象生成中', 'roop');
  static readonly FREE_PORTRAIT = new TaskTypeEnum('FREE_PORTRAIT', '自由写真', 4, 40, '专属写真生成中', 'roop');
  static readonly HAIR = new TaskTypeEnum('HAIR', 'AI换发', 2, 20, '画作生成中', 'hair');
  static readonly VIDEO_PORTRAIT = new TaskTypeEnum('VIDEO_PORTRAIT', '视频写真', 2, 50, '视频写真生成中', 'none');
  static readonly UPSCALE = new TaskTypeEnum('UPSCALE', '提升画质', 2, 10, '提升画质中', 'none');

  /**
   * Has to stay below the constants: static fields are initialised from top to bottom, so a
   * constant declared after this list would enter it as undefined. A new kind must be added here
   * as well, or byName will not find it.
   */
  static readonly values: readonly TaskTypeEnum[] = [
    TaskTypeEnum.NORMAL, TaskTypeEnum.HD, TaskTypeEnum.OLD_PHOTO, TaskTypeEnum.EXPAND, TaskTypeEnum.ANIME_HEAD,
    TaskTypeEnum.LIGHT_TEXT, TaskTypeEnum.PORTRAIT, TaskTypeEnum.ANIME_PORTRAIT, TaskTypeEnum.FREE_PORTRAIT,
    TaskTypeEnum.HAIR, TaskTypeEnum.VIDEO_PORTRAIT, TaskTypeEnum.UPSCALE,
  ];

  /**
   * Private, so no instance can be made outside the class and comparing with === is enough. The
   * code does not identify a kind, since several kinds share 2 and others share 4.
   */
  private constructor(
    readonly name: string,
    /** The Chinese name; also the analytics name. */
    readonly title: string,
    readonly code: 2 | 4,
    /** Expected generation time. */
    readonly seconds: number,
    /** The dialog's text while the job generates. */
    readonly loadingText: string,
    readonly route: SubmissionRoute,
  ) {}

  /**
   * Matches the constant's name exactly, case included: 'HD' gives HD, while 'hd' or the Chinese
   * title gives null.
   */
  static byName(name: string): TaskTypeEnum | null {
    return TaskTypeEnum.values.find((t) => t.name === name) ?? null;
  }

  toString(): string {
    return `TaskTypeEnum.${this.name}`;
  }
}
