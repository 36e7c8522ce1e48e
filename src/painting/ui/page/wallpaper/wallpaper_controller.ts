/*
 * Supplies the texts of a mock home screen and sets the shown picture as the device wallpaper. The
 * constructor freezes the time that the three text getters read. updatePaper runs the user-facing
 * sequence of loading view, wait, work and toast, while applyWallpaper does the work and turns its
 * failures into a BaseResult. Clock, cache, platform and toasts are reached through WallPaperDeps,
 * so the sequence can run without a device.
 */
import { BaseController } from '../../../../base/controller';
import { BaseResult } from '../../../../base/result';
import { overlay, type LoadingTicket } from '../../../../base/overlay';
import { NetCacheManager } from '../../../../common/media';
import { ToastUtils } from '../../../../common/ui';
import { wallpaper, WallpaperLocation } from '../../../../platform/wallpaper';
import icGallery from '../../../assets/images/icon_app_gallery.svg';
import icManager from '../../../assets/images/icon_app_manager.svg';
import icMarket from '../../../assets/images/icon_app_market.svg';
import icMore from '../../../assets/images/icon_app_more.svg';
import icMusic from '../../../assets/images/icon_app_music.svg';
import icSetting from '../../../assets/images/icon_app_setting.svg';
import icTheme from '../../../assets/images/icon_app_theme.svg';
import icWeather from '../../../assets/images/icon_app_weather.svg';

export interface AppEntity {
  icon: string;
  name: string;
}

const APPS: AppEntity[] = [
  { icon: icGallery, name: '相册' },
  { icon: icMusic, name: '音乐' },
  { icon: icManager, name: '管家' },
  { icon: icMarket, name: '商店' },
  { icon: icTheme, name: '主题' },
  { icon: icWeather, name: '天气' },
  { icon: icSetting, name: '设置' },
  { icon: icMore, name: '更多' },
];

/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must not change.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const two = (n: number): string => String(n).padStart(2, '0');

export interface WallPaperDeps {
  now(): Date;
  cachedFile(url: string): Promise<string | null>;
  /**
   * Resolves to the platform's answer, of which 1 or more counts as set; it may also reject.
   */
  setWallpaper(path: string, location: number): Promise<number>;
  wait(ms: number): Promise<void>;
  showLoading(text: string): LoadingTicket;
  hideLoading(ticket: LoadingTicket): void;
  success(text: string): void;
  failure(text: string): void;
}

export const productionWallPaperDeps: WallPaperDeps = {
  now: () => new Date(),
  // The shared picture cache downloads without cookies or the session's headers.
  cachedFile: (url) => NetCacheManager.common.getOrCache(url),
  setWallpaper: (path, location) => wallpaper.get().setWallpaper(path, location),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: (t) => void overlay.dismissLoading(t),
  success: (t) => void ToastUtils.success(t),
  failure: (t) => void ToastUtils.failure(t),
};

/** The wallpaper preview: a home screen frozen at the moment of opening, and the set button. */
export class WallPaperController extends BaseController {
  readonly now: Date;
  readonly apps: readonly AppEntity[] = APPS;

  constructor(
    readonly url: string,
    private readonly deps: WallPaperDeps = productionWallPaperDeps,
  ) {
    super();
    // A copy, so later changes to the Date returned by now() do not move the displayed time.
    this.now = new Date(deps.now().getTime());
  }

  /** 12-hour clock without a marker: 00:05 is 12:05, 15:07 is 03:07. */
  getTime(): string {
    return `${two(this.now.getHours() % 12 || 12)}:${two(this.now.getMinutes())}`;
  }

  getDate(): string {
    return `${two(this.now.getMonth() + 1)}月${two(this.now.getDate())}日`;
  }

  getWeek(): string {
    // An invalid date makes getDay() NaN, which matches no entry and gives the fallback.
    return WEEK[this.now.getDay()] ?? '未知';
  }

  async updatePaper(): Promise<void> {
    const busy = this.deps.showLoading('正在设置壁纸');
    let r: BaseResult<boolean>;
    try {
      // The wait comes before the work, so the loading view lasts one second plus the time for
      // caching and setting.
      await this.deps.wait(1000);
      r = await this.applyWallpaper();
    } finally {
      // Runs before either toast, and also if the wait rejects; in that case the error goes on to
      // the caller and no toast is shown.
      this.deps.hideLoading(busy);
    }
    // A missing or blank message is replaced, so the failure toast has text.
    if (r.isFail) this.deps.failure(r.msg?.trim() ? r.msg : '设置壁纸失败');
    else this.deps.success('设置壁纸成功');
  }

  /**
   * The cached picture as the home screen's wallpaper. An answer below 1 means the platform did
   * not set it: that is a failure, not a success.
   */
  async applyWallpaper(): Promise<BaseResult<boolean>> {
    // A rejected lookup is treated like an absent file, and both end as '缓存失败'.
    const path = await this.deps.cachedFile(this.url).catch(() => null);
    if (!path || path.trim() === '') return BaseResult.fail('缓存失败');
    let answer: number;
    try {
      answer = await this.deps.setWallpaper(path, WallpaperLocation.HOME);
    } catch {
      return BaseResult.fail('壁纸设置失败');
    }
    // An answer of 0 fails with '设置壁纸失败', whereas a rejected call has returned '壁纸设置失败' above; the
    // tests tell the two texts apart.
    return answer >= 1 ? BaseResult.success(true) : BaseResult.fail('设置壁纸失败');
  }
}
