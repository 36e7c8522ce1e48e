import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { buildSettings } from '../../platform/config/build_settings';
import { secureStore } from '../../platform/secure';
import { BaseRepository } from '../net/app_repository';
import { platformDecryptConfigAes } from '../utils/aes_platform';
import { isMap, tryParseJson, type JsonMap } from '../utils/json_read';
import { SecureKeys, SpKeys } from '../utils/sp_keys';
import { SPUtil } from '../utils/common_sp_util';
import { ContactEmail, Constant } from './constant';
import {
  CommonConfigModel,
  type ConfigModel,
  CourseConfig,
  CourseShowType,
  CreationVisibilityConfig,
  TencentSecret,
  TrafficAppBannerConfig,
} from './config_models';
import { defineSingleton } from '../../base/world/singleton';
import type { BaseResult } from '../../base/result/base_result';
import { Time } from '../utils/time';

function unlessExactlyFalse(v: unknown): boolean {
  return v !== false;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The remote configuration: fetched at start-up, the common entry also kept across restarts. */
export class AppConfigInstance {
  loaded = false;
  commonConfig: CommonConfigModel | null = null;
  courseConfig: CourseConfig = new CourseConfig();
  contentConfig: JsonMap | null = null;

  constructor() {
    makeObservable(this, {
      loaded: observable,
      commonConfig: observableRef,
      courseConfig: observableRef,
      contentConfig: observableRef,
    });
  }

  /** Content, course, then common; the result is the common entry's. */
  async refreshConfig(): Promise<boolean> {
    // The three entries go out together (one round trip instead of three in a row) and are taken
    // in their order: content, course, then common, whose result is the answer.
    const content = BaseRepository.getConfig('content_config');
    const course = BaseRepository.getConfig('course_config');
    const common = BaseRepository.getConfig('common_config');
    this.takeContent(await content);
    this.takeCourse(await course);
    return this.takeCommon(await common);
  }

  private takeContent(r: BaseResult<ConfigModel>): boolean {
    if (r.isFail || !r.data) return false;
    const map = tryParseJson(r.data.val);
    if (isMap(map)) runInAction(() => (this.contentConfig = map));
    return true;
  }

  private takeCourse(r: BaseResult<ConfigModel>): boolean {
    if (r.isFail || !r.data) return false;
    const decoded = tryParseJson(r.data.val);
    if (isMap(decoded)) runInAction(() => (this.courseConfig = CourseConfig.fromJson(decoded)));
    return true;
  }

  private takeCommon(r: BaseResult<ConfigModel>): boolean {
    if (r.isFail || !r.data) return false;
    const text = r.data.val;
    let model: CommonConfigModel;
    try {
      model = CommonConfigModel.fromJson(JSON.parse(text));
    } catch {
      return false;
    }
    runInAction(() => {
      this.commonConfig = model;
      this.loaded = true;
    });
    void SPUtil().setString(SpKeys.commonConfig, text);
    const email = model.customer_email;
    if (email && email.trim() !== '') ContactEmail.set(email);
    return true;
  }

  /** The loaded entry; before that, the stored copy of an earlier run; else the empty model. */
  getCommonConfigModel(): CommonConfigModel {
    if (this.commonConfig) return this.commonConfig;
    let model = CommonConfigModel.empty();
    const stored = SPUtil().getString(SpKeys.commonConfig);
    if (stored) {
      try {
        model = CommonConfigModel.fromJson(JSON.parse(stored));
      } catch {
        // An unreadable stored copy counts as none.
      }
    }
    runInAction(() => (this.commonConfig = model));
    return model;
  }

  private raw(key: string): unknown {
    return this.getCommonConfigModel().raw[key];
  }

  private content(key: string): unknown {
    return this.contentConfig?.[key];
  }

  get creationVisibility(): CreationVisibilityConfig {
    return new CreationVisibilityConfig(this.raw('creation_visibility'));
  }

  get showChat(): boolean {
    return true;
  }

  get showPpt(): boolean {
    return unlessExactlyFalse(this.raw('show_ppt'));
  }

  /** Only the fetched entry counts here, not the stored copy. */
  get showSpecialEffect(): boolean {
    return unlessExactlyFalse(this.commonConfig?.raw['show_special_effect']);
  }

  get showDance(): boolean {
    return unlessExactlyFalse(this.content('show_dance'));
  }

  get isHideFilm(): boolean {
    return this.getCommonConfigModel().hideFilm ?? false;
  }

  get showFilm(): boolean {
    return !this.isHideFilm;
  }

  get isHideDigital(): boolean {
    return this.getCommonConfigModel().hideDigital ?? false;
  }

  get showDigital(): boolean {
    return !this.isHideDigital;
  }

  get isHidePainting(): boolean {
    return this.getCommonConfigModel().hidePainting ?? false;
  }

  /** A fetched entry without "hideMusic" hides music; the empty model does not. */
  get isHideMusic(): boolean {
    return this.getCommonConfigModel().hideMusic ?? true;
  }

  get showCourse(): boolean {
    return this.courseConfig.showType !== CourseShowType.notShow;
  }

  get getAppTips(): string {
    const t = this.content('chat_tips');
    return typeof t === 'string' && t !== '' ? t : Constant.POLICY_RULE;
  }

  get getAppPrompt(): string | null {
    return textOrNull(this.content('app_prompt'));
  }

  get getReasonPrompt(): string | null {
    return textOrNull(this.content('app_reason_prompt'));
  }

  get customerTel(): string | null {
    return textOrNull(this.content('customer_tips'));
  }

  get getAdConfig(): Record<string, unknown> | null {
    const m = this.raw('ad_config');
    if (!isMap(m)) return null;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(m)) out[String(k)] = v;
    return out;
  }

  get getShareContent(): string {
    const t = this.getCommonConfigModel().share_app_content;
    return t.trim() !== '' ? t : `${buildSettings().webBase}/web`;
  }

  get getTransformGuide(): string | null {
    return textOrNull(this.raw('transformGuide'));
  }

  get getTrafficAppBannerConfig(): TrafficAppBannerConfig {
    return TrafficAppBannerConfig.fromJson(this.raw('trafficApp'));
  }

  get getNetIntensifier(): string | null {
    return this.getCommonConfigModel().alternate_url;
  }

  /** The deciphered cloud credentials: from the secure store, else fetched once and kept there. */
  async getHairSecretConfig(): Promise<TencentSecret | null> {
    const secure = secureStore.get();
    const now = Time().getCurrentTime();
    const held = await secure.get(SecureKeys.aiHair).catch(() => null);
    if (held && held.trim() !== '') {
      try {
        const secret = TencentSecret.fromJson(JSON.parse(held));
        if (secret.isValidAt(now)) return secret;
      } catch {
        // A damaged stored copy is replaced by a fresh fetch below.
      }
    }
    const r = await BaseRepository.getEncryptedConfig();
    if (r.isFail || typeof r.data !== 'string' || r.data === '') return null;
    try {
      const plain = await platformDecryptConfigAes(r.data);
      const secret = TencentSecret.fromJson(JSON.parse(plain));
      // Only the sealed store keeps them, and only while they last.
      void secure.set(SecureKeys.aiHair, plain).catch(() => false);
      return secret;
    } catch {
      return null;
    }
  }
}

const instance = defineSingleton('AppConfig', () => new AppConfigInstance());

export const AppConfig = Object.assign((): AppConfigInstance => instance(), {
  /** The process-wide slot (`renew` gives a test a fresh holder, as at process start). */
  slot: instance,
});
