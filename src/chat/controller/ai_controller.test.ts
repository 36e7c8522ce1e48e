/*
 * Tests the controller of the page that holds chat and creation: its page list, tab changes, the
 * reaction to quick-bar events, and the banner for another app. The banner's configuration is
 * mocked on the AppConfig singleton, while clock and storage are plain functions over a map, so
 * the seven-day pause can be tested without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../base/world';
import { AppConfig } from '../../common/config/app_config';
import { TrafficAppBannerConfig } from '../../common/config/config_models';
import { TrafficAppBannerRepo } from '../../common/config/traffic_app_banner_repo';
import { ToastUtils } from '../../common/ui/toast_utils';
import { intentLauncher, MemoryIntentLauncher } from '../../platform/intent';
import { ChatBarEnum } from '../constant/chat_bar_enum';
import { ChatBarManager } from '../utils/chat_bar_manager';
import { AiController } from './ai_controller';

/**
 * Mocks the banner getter on the current AppConfig instance before the controller is made and
 * started. Passing the same `store` to two calls lets the second controller see what the first one
 * dismissed. `read` gives null for a key that was never written.
 */
function controller(banner: Record<string, unknown> | null = null, store = new Map<string, unknown>(), now = () => 1_000) {
  vi.spyOn(AppConfig(), 'getTrafficAppBannerConfig', 'get').mockReturnValue(TrafficAppBannerConfig.fromJson(banner));
  const repo = new TrafficAppBannerRepo({ now, read: (k) => (store.get(k) as number | undefined) ?? null, writeInt: (k, v) => void store.set(k, v), remove: (k) => void store.delete(k) });
  const c = new AiController(repo);
  c.$init();
  return c;
}

// The mocks are undone first, while the AppConfig they were set on is still in place; the reset
// then forgets that instance.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetAppWorld();
});

describe('AiController', () => {
  it('holds the chat page first, with a tag of its own, then the creation hub', () => {
    const a = controller();
    const b = controller();
    expect(a.pages.map((p) => p.name)).toEqual(['聊天', '创作']);
    // The same array must come back on each read, so the pages and their tags stay the same for
    // one controller.
    expect(a.pages).toBe(a.pages);
    expect(a.pages[0].tag).not.toBe(b.pages[0].tag);
  });

  // There are two pages, so 1 is the last valid index; 2 and -1 are ignored and the index stays at
  // 0. onPageChanged must keep to the same range.
  it.each([
    [1, 1],
    [2, 0],
    [-1, 0],
  ])('changeTab(%i) leaves the index at %i', (i, out) => {
    const c = controller();
    c.changeTab(i);
    expect(c.currentIndex).toBe(out);
    c.onPageChanged(i);
    expect(c.currentIndex).toBe(out);
  });

  it('the quick bar presentation entry switches to the creation page, other entries do nothing', () => {
    const c = controller();
    ChatBarManager().sendEvent(ChatBarEnum.music);
    expect(c.currentIndex).toBe(0);
    ChatBarManager().sendEvent(ChatBarEnum.ppt);
    expect(c.currentIndex).toBe(1);
    // Going back and sending ppt again shows that a repeated entry still switches the page.
    c.changeTab(0);
    ChatBarManager().sendEvent(ChatBarEnum.ppt);
    expect(c.currentIndex).toBe(1);
    c.$close();
  });

  const full = { enable: true, desc: '试试我们的新应用', button: '去体验', androidUrl: 'https://app.example/dl' };
  // One missing piece is enough to hide the banner: a link of blanks counts as none, and the text
  // "false" switches it off like the boolean.
  it.each([
    [null, false],
    [full, true],
    [{ ...full, enable: 'false' }, false],
    [{ ...full, androidUrl: '   ' }, false],
    [{ ...full, desc: '' }, false],
  ])('banner %j shows: %j', (cfg, shown) => {
    expect(controller(cfg).shouldShowTrafficAppBanner).toBe(shown);
  });

  it('closing the banner hides it for seven days of network time', () => {
    let now = 1_000;
    const store = new Map<string, unknown>();
    const c = controller(full, store, () => now);
    c.dismissTrafficAppBanner();
    expect(c.shouldShowTrafficAppBanner).toBe(false);
    // Seven days are 7 × 24 × 3,600 × 1,000 = 604,800,000 ms. The clock lands exactly on the end
    // of the pause, and the banner must already show again at that moment.
    now += 604_800_000;
    expect(controller(full, store, () => now).shouldShowTrafficAppBanner).toBe(true);
  });

  // The first link has an unclosed bracket in its host and can't be parsed; the empty one gets its
  // own message.
  it.each([
    ['http://[bad', '体验链接无效'],
    ['', '体验链接暂未配置'],
  ])('opening %j toasts %j', async (link, msg) => {
    const err = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    await controller({ ...full, androidUrl: link }).openTrafficAppBanner();
    expect(err).toHaveBeenCalledWith(msg);
  });

  it('opens the link outside the app, and says so when that fails', async () => {
    const l = new MemoryIntentLauncher();
    intentLauncher.override(l);
    const err = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    await controller(full).openTrafficAppBanner();
    expect(l.launches).toEqual([{ url: 'https://app.example/dl', mode: 'externalApplication' }]);
    // The launcher now reports failure without throwing, and that result alone must lead to the
    // toast.
    l.launchOutcome = false;
    await controller(full).openTrafficAppBanner();
    expect(err).toHaveBeenCalledWith('打开链接失败');
    intentLauncher.reset();
  });
});
