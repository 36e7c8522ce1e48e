/*
 * Decides whether the other-app banner may appear and remembers its dismissal. The store holds the
 * end time in milliseconds, not the moment of dismissal, so a later check needs only the current
 * time. Clock and store access are replaceable functions.
 */
import { SpKeys } from '../utils/sp_keys';
import { SPUtil } from '../utils/common_sp_util';
import { Time } from '../utils/time';
import type { KvValue } from '../../platform/kv';
import type { TrafficAppBannerConfig } from './config_models';

export const BANNER_DISMISS_MS = 604_800_000;

export interface TrafficAppBannerDeps {
  now: () => number;
  read: (key: string) => KvValue | null;
  writeInt: (key: string, v: number) => void;
  remove: (key: string) => void;
}

/** The other-app banner's dismissal, kept for 7 days of corrected time. */
export class TrafficAppBannerRepo {
  private readonly d: TrafficAppBannerDeps;

  constructor(deps: Partial<TrafficAppBannerDeps> = {}) {
    this.d = {
      now: () => Time().getCurrentTime(),
      read: (k) => SPUtil().get(k),
      writeInt: (k, v) => SPUtil().setInt(k, v),
      remove: (k) => SPUtil().remove(k),
      ...deps,
    };
  }

  /**
   * The dismissal check stands last, so a banner ruled out earlier never touches the store.
   */
  shouldShow(config: TrafficAppBannerConfig, allowed: boolean): boolean {
    return (
      allowed &&
      config.enable &&
      config.desc !== '' &&
      config.button !== '' &&
      this.resolveUrl(config) !== null &&
      !this.isDismissed()
    );
  }

  resolveUrl(config: TrafficAppBannerConfig): string | null {
    return config.androidUrl === '' ? null : config.androidUrl;
  }

  dismiss(): void {
    this.d.writeInt(SpKeys.trafficAppBannerDismissUntil, this.d.now() + BANNER_DISMISS_MS);
  }

  /**
   * Anything but a whole number counts as no dismissal. Dismissed at 1,000, the banner stays
   * hidden through 604,800,999; from 604,801,000 this check deletes the entry and returns false.
   */
  private isDismissed(): boolean {
    const until = this.d.read(SpKeys.trafficAppBannerDismissUntil);
    if (typeof until !== 'number' || !Number.isInteger(until)) return false;
    if (this.d.now() < until) return true;
    this.d.remove(SpKeys.trafficAppBannerDismissUntil);
    return false;
  }
}
