import { asMap, isMap, optBool, optInt, optString, reqString, type JsonMap } from '../utils/json_read';

/** The "data" of one configuration entry; "val" is the value as JSON text. */
export class ConfigModel {
  constructor(
    readonly id: number | null,
    readonly ckey: string | null,
    readonly val: string,
    readonly pkg: string | null,
  ) {}

  static fromJson(json: unknown): ConfigModel {
    const m = asMap(json, 'configuration entry');
    return new ConfigModel(optInt(m, 'id'), optString(m, 'ckey'), reqString(m, 'val'), optString(m, 'pkg'));
  }

  toJson(): JsonMap {
    return { id: this.id, ckey: this.ckey, val: this.val, pkg: this.pkg };
  }
}

/** The common entry, with the decoded map kept beside the typed fields (most getters read raw keys). */
export class CommonConfigModel {
  constructor(
    readonly customer_email: string | null,
    readonly share_app_content: string,
    readonly hideMusic: boolean | null,
    readonly hidePainting: boolean | null,
    readonly hideDigital: boolean | null,
    readonly hideFilm: boolean | null,
    readonly musicGuide: string | null,
    readonly alternate_url: string | null,
    readonly videoAutoPlay: boolean,
    readonly raw: JsonMap,
  ) {}

  /** Throws when it is not an object, lacks "share_app_content", or a typed key has another type. */
  static fromJson(json: unknown): CommonConfigModel {
    const m = asMap(json, 'common configuration');
    return new CommonConfigModel(
      optString(m, 'customer_email'),
      reqString(m, 'share_app_content'),
      optBool(m, 'hideMusic'),
      optBool(m, 'hidePainting'),
      optBool(m, 'hideDigital'),
      optBool(m, 'hideFilm'),
      optString(m, 'musicGuide'),
      optString(m, 'alternate_url'),
      optBool(m, 'videoAutoPlay') ?? false,
      { ...m },
    );
  }

  /** Used when no usable configuration exists. */
  static empty(): CommonConfigModel {
    return new CommonConfigModel('', '', false, null, null, null, null, null, false, {});
  }

  toJson(): JsonMap {
    return {
      customer_email: this.customer_email,
      share_app_content: this.share_app_content,
      hideMusic: this.hideMusic,
      hidePainting: this.hidePainting,
      hideDigital: this.hideDigital,
      hideFilm: this.hideFilm,
      musicGuide: this.musicGuide,
      alternate_url: this.alternate_url,
    };
  }
}

export enum CourseShowType {
  notShow = 0,
  showAll = 1,
}

function boolOr(m: JsonMap, key: string, fallback: boolean): boolean {
  const v = m[key];
  return typeof v === 'boolean' ? v : fallback;
}

/** The course entry; every key falls back to its default on its own. */
export class CourseConfig {
  constructor(
    readonly showType: CourseShowType = CourseShowType.showAll,
    readonly goodsSpace: boolean = true,
    readonly showFree: boolean = false,
    readonly needLogin: boolean = false,
    readonly tabTips: boolean = true,
    readonly goWechatDirect: boolean = true,
  ) {}

  static fromJson(json: unknown): CourseConfig {
    if (!isMap(json)) return new CourseConfig();
    const st = json.showType;
    const showType = typeof st === 'number' && Number.isInteger(st) && st === 0 ? CourseShowType.notShow : CourseShowType.showAll;
    return new CourseConfig(
      showType,
      boolOr(json, 'goodsSpace', true),
      boolOr(json, 'showFree', false),
      boolOr(json, 'needLogin', false),
      boolOr(json, 'tabTips', true),
      boolOr(json, 'goWechatDirect', true),
    );
  }

  toJson(): JsonMap {
    return {
      showType: this.showType as number,
      goodsSpace: this.goodsSpace,
      showFree: this.showFree,
      needLogin: this.needLogin,
      tabTips: this.tabTips,
      goWechatDirect: this.goWechatDirect,
    };
  }
}

/** The creation tools that have their own switch, named like the configuration keys. */
export enum CreationTool {
  fusion = 'fusion',
  imageSpeech = 'imageSpeech',
  imageToVideo = 'imageToVideo',
  textToImage = 'textToImage',
  textToVideo = 'textToVideo',
}

/** Creation-tool switches; a key is shown unless its value is exactly false. */
export class CreationVisibilityConfig {
  readonly raw: JsonMap;

  constructor(raw: unknown) {
    this.raw = isMap(raw) ? raw : {};
  }

  shown(key: string): boolean {
    return this.raw[key] !== false;
  }

  get showHot(): boolean {
    return this.shown('tab') && this.shown('hot');
  }

  get showTools(): boolean {
    return this.shown('tab') && this.shown('tools');
  }

  showTool(tool: CreationTool): boolean {
    return this.showTools && this.shown(tool);
  }
}

function trimmedText(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** The other-app banner. */
export class TrafficAppBannerConfig {
  constructor(
    readonly enable: boolean = true,
    readonly desc: string = '',
    readonly button: string = '',
    readonly androidUrl: string = '',
    readonly ohosUrl: string = '',
    readonly iosUrl: string = '',
  ) {}

  static fromJson(json: unknown): TrafficAppBannerConfig {
    if (!isMap(json)) return new TrafficAppBannerConfig();
    const e = json.enable;
    const enable = typeof e === 'boolean' ? e : e !== 'false';
    return new TrafficAppBannerConfig(
      enable,
      trimmedText(json, 'desc'),
      trimmedText(json, 'button'),
      trimmedText(json, 'androidUrl'),
      trimmedText(json, 'ohosUrl'),
      trimmedText(json, 'iosUrl'),
    );
  }
}

/**
 * The cloud vendor's credentials for the hair tool, once deciphered. The service hands out
 * temporary ones: a session token goes with them, and they end at `expiredTime` (epoch seconds).
 */
export class TencentSecret {
  constructor(
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly endpoint: string,
    readonly token: string | null = null,
    readonly expiredTime: number | null = null,
  ) {}

  static fromJson(json: unknown): TencentSecret {
    const m = asMap(json, 'credentials');
    return new TencentSecret(
      reqString(m, 'accessKeyId'),
      reqString(m, 'accessKeySecret'),
      reqString(m, 'endpoint'),
      optString(m, 'token'),
      optInt(m, 'expiredTime'),
    );
  }

  /** Usable at `nowMs` with a minute to spare, so a request signed now still arrives in time. */
  isValidAt(nowMs: number): boolean {
    return this.expiredTime === null || this.expiredTime * 1000 - 60_000 > nowMs;
  }

  toJson(): JsonMap {
    const j: JsonMap = { accessKeyId: this.accessKeyId, accessKeySecret: this.accessKeySecret, endpoint: this.endpoint };
    if (this.token !== null) j.token = this.token;
    if (this.expiredTime !== null) j.expiredTime = this.expiredTime;
    return j;
  }
}
