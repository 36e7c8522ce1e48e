import { buildSettings } from '../../platform/config/build_settings';
import { analyticsSdk } from '../../platform/analytics';

const CHANNEL = 'tq_ai_update';

function post(eventId: string, params: Record<string, unknown>): void {
  try {
    analyticsSdk.get().onEvent(eventId, params);
  } catch {
    // Analytics never reaches the caller.
  }
}

/** The events that carry one value. */
export class UmengEvent {
  static readonly USE_COMMAND = new UmengEvent('event_use_commd');
  static readonly SET_ROLE = new UmengEvent('event_set_role');
  static readonly WRITE = new UmengEvent('event_write');
  static readonly ERROR = new UmengEvent('event_erroe');

  private constructor(readonly eventId: string) {}

  postMap(map: Record<string, unknown>): void {
    post(this.eventId, map);
  }

  postValue(value: unknown): void {
    this.postMap({ value });
  }
}

/** The analytics SDK wrapper. */
export class Umeng {
  static async init(): Promise<void> {
    try {
      const sdk = analyticsSdk.get();
      await sdk.init({ appKey: buildSettings().umengAppKey, channel: CHANNEL, pushSecret: null });
      sdk.setAutoPageCollection();
    } catch (e) {
      console.warn('analytics init failed', e);
    }
  }

  static activeEvent(): void {
    post('event_active', { active: true });
  }

  static eventGuide(): void {
    post('event_guide', { guide: true });
  }

  static eventUseModule(name: string, type: string): void {
    post('event_use_module', { name, type });
  }

  static eventUseModuleByImg(name: string): void {
    post('event_use_module_img', { name, type: '绘画' });
  }

  static eventUseModuleByFilm(name: string): void {
    post('event_use_module_film', { name, type: '一键成片' });
  }

  static eventGenertingByImg(name: string, type: string): void {
    post('event_generating_img', { name, type });
  }

  static eventShare(type: string): void {
    post('event_share', { type, opr: '分享' });
  }

  static eventSave(type: string): void {
    post('event_share', { type, opr: '保存' });
  }

  static eventSetRole(count: string | number): void {
    UmengEvent.SET_ROLE.postValue(String(count));
  }

  static error(error: string, type: string): void {
    UmengEvent.ERROR.postValue({ type, error });
  }
}
