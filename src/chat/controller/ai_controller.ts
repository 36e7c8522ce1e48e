import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller/base_controller';
import { AppConfig } from '../../common/config/app_config';
import type { TrafficAppBannerConfig } from '../../common/config/config_models';
import { TrafficAppBannerRepo } from '../../common/config/traffic_app_banner_repo';
import { ToastUtils } from '../../common/ui/toast_utils';
import { intentLauncher } from '../../platform/intent';
import { ChatBarEnum } from '../constant/chat_bar_enum';
import { ChatBarManager } from '../utils/chat_bar_manager';
import type { OuterPager } from '../ui/page/find/page_view_scroll_utils';
import { uuidV4 } from '../../common/ai/utils/uuid';

export type AiTabKind = 'chat' | 'creation';

/** One tab of the AI page; the chat entry carries the tag of its own chat controller. */
export interface AiTabEntry {
  readonly name: string;
  readonly kind: AiTabKind;
  readonly tag: string;
}

export const PAGE_ANIMATION_MS = 300;

/**
 * The AI tab: its two pages ("聊天", "创作"), which of them shows, the promotion banner, and the
 * quick-bar's presentation entry, which switches to the creation page.
 */
export class AiController extends BaseController {
  private _pages: readonly AiTabEntry[] | null = null;
  currentIndex = 0;
  bannerRefresh = 0;
  private _banner: TrafficAppBannerConfig | null = null;
  private _position: (() => number | null) | null = null;

  /** The page view as the creation hub sees it: where it stands, one page back or on. */
  readonly outerPager: OuterPager = {
    page: () => (this._position ? this._position() : this.currentIndex),
    previousPage: () => this.changeTab(this.currentIndex - 1),
    nextPage: () => this.changeTab(this.currentIndex + 1),
  };

  constructor(private readonly _bannerRepo: TrafficAppBannerRepo = new TrafficAppBannerRepo()) {
    super();
    makeObservable<AiController, '_setIndex' | '_banner'>(this, {
      currentIndex: observable,
      bannerRefresh: observable,
      _banner: observableRef,
      _setIndex: action,
      dismissTrafficAppBanner: action,
    });
  }

  get pages(): readonly AiTabEntry[] {
    return (this._pages ??= Object.freeze([
      { name: '聊天', kind: 'chat', tag: uuidV4() },
      { name: '创作', kind: 'creation', tag: 'FindPage' },
    ]));
  }

  get trafficAppBannerConfig(): TrafficAppBannerConfig {
    if (!this._banner) throw new Error('the banner configuration is read in onInit');
    return this._banner;
  }

  override onInit(): void {
    const banner = AppConfig().getTrafficAppBannerConfig;
    action(() => (this._banner = banner))();
    this._listenChatbarEvent();
  }

  _listenChatbarEvent(): void {
    this.watch(
      () => ChatBarManager().request,
      (r) => {
        if (r?.entry === ChatBarEnum.ppt) this.changeTab(this.pages.findIndex((p) => p.kind === 'creation'));
      },
    );
  }

  /** The page view tells where it stands while it moves (fractional pages). */
  setPagePosition(source: (() => number | null) | null): void {
    this._position = source;
  }

  private _setIndex(i: number): void {
    this.currentIndex = i;
  }

  /** A tap on a label (or the quick-bar): the page view follows. */
  changeTab(index: number): void {
    if (index < 0 || index >= this.pages.length) return;
    this._setIndex(index);
  }

  /** The user swiped the page view: the labels follow. */
  onPageChanged(index: number): void {
    if (index < 0 || index >= this.pages.length) return;
    this._setIndex(index);
  }

  get shouldShowTrafficAppBanner(): boolean {
    void this.bannerRefresh;
    // The page draws once before its controller is initialised.
    const c = this._banner;
    if (!c) return false;
    return this._bannerRepo.shouldShow(c, true) && (this._bannerRepo.resolveUrl(c) ?? '').trim() !== '';
  }

  async openTrafficAppBanner(): Promise<void> {
    const url = this._bannerRepo.resolveUrl(this.trafficAppBannerConfig)?.trim() ?? '';
    if (url === '') {
      void ToastUtils.error('体验链接暂未配置');
      return;
    }
    try {
      new URL(url);
    } catch {
      void ToastUtils.error('体验链接无效');
      return;
    }
    const ok = await intentLauncher
      .get()
      .launchUrl(url, 'externalApplication')
      .catch(() => false);
    if (!ok) void ToastUtils.error('打开链接失败');
  }

  dismissTrafficAppBanner(): void {
    this._bannerRepo.dismiss();
    this.bannerRefresh += 1;
  }
}
