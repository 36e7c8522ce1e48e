import { expect, type Page } from '@playwright/test';
import { COMMON_CONFIG_SEED } from '../../server/api/config';
import { baseUrl, type App } from './app';
import { VideoCreateTab } from './film';

/** The 热门 and 特效 sub-pages of the "热门创作" tab, their full-screen viewers and the effect maker. */
export class EffectCatalogue {
  readonly tab: VideoCreateTab;

  constructor(
    private readonly app: App,
    private readonly page: Page,
  ) {
    this.tab = new VideoCreateTab(page);
  }

  /** The remote switch of the inline previews. */
  async setAutoPlay(on: boolean): Promise<void> {
    await this.app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, videoAutoPlay: on });
  }

  /** How many hot works the server has (until the next reset). */
  async setHotCount(count: number): Promise<void> {
    const r = await this.page.request.put(new URL('/__test/effects/hot', baseUrl()).toString(), { data: { count } });
    expect(r.ok()).toBeTruthy();
  }

  hotList() {
    return this.tab.root().getByTestId('hot-effect-list');
  }

  hotItems() {
    return this.hotList().getByTestId('hot-item');
  }

  effectList() {
    return this.tab.root().getByTestId('special-effect-list');
  }

  effectCells() {
    return this.effectList().getByTestId('effect-cell');
  }

  async openEffects(): Promise<void> {
    await this.tab.subTab('特效').click();
    await expect.poll(() => this.tab.current()).toBe('特效');
    await expect(this.effectCells().first()).toBeVisible();
  }

  /** Every `<video>` in the document: whether it plays, and muted. */
  async videos(): Promise<Array<{ playing: boolean; muted: boolean }>> {
    return this.page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ playing: !v.paused && !v.ended && v.readyState >= 2, muted: v.muted || v.volume === 0 })));
  }

  async playingVideos(): Promise<Array<{ muted: boolean }>> {
    return (await this.videos()).filter((v) => v.playing).map((v) => ({ muted: v.muted }));
  }

  hotViewer() {
    return this.page.getByTestId('hot-swipe-page');
  }

  effectViewer() {
    return this.page.getByTestId('effect-swipe-page');
  }

  maker() {
    return this.page.getByTestId('special-effect-page');
  }

  /** The page of an open viewer on screen (its index). */
  async viewerIndex(viewer: ReturnType<EffectCatalogue['hotViewer']>): Promise<number> {
    return Number(await viewer.getByTestId('swipe-pager').getAttribute('data-index'));
  }

  /** A finger's swipe up (next page) or down (previous page) over the viewer. */
  async swipe(direction: 'up' | 'down'): Promise<void> {
    const box = await this.page.getByTestId('swipe-pager').boundingBox();
    if (!box) throw new Error('no viewer on screen');
    const x = box.x + box.width / 2;
    const from = box.y + box.height * (direction === 'up' ? 0.7 : 0.3);
    const to = box.y + box.height * (direction === 'up' ? 0.3 : 0.7);
    await this.page.mouse.move(x, from);
    await this.page.mouse.down();
    for (let i = 1; i <= 6; i++) await this.page.mouse.move(x, from + ((to - from) * i) / 6);
    await this.page.mouse.up();
  }

  /** The scroller of the hot works, scrolled by `px` as a finger would. */
  async scrollHot(px: number): Promise<void> {
    await this.hotList().getByTestId('common-refresher').evaluate((el, d) => el.scrollBy({ top: d }), px);
  }

  consentDialog() {
    return this.page.getByRole('dialog').filter({ hasText: '生物信息处理授权' });
  }

  /** "添加图片" or "更换": the consent, then the gallery with this file, then the crop. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }, from: 'add' | 'change' = 'add'): Promise<void> {
    const m = this.maker();
    await (from === 'add' ? m.getByTestId('add-photo') : m.getByRole('button', { name: '更换' })).click();
    await expect(this.consentDialog()).toContainText('生成特效视频');
    const chooser = this.page.waitForEvent('filechooser');
    await this.consentDialog().getByRole('button', { name: '同意' }).click();
    await (await chooser).setFiles(file);
    await this.page.getByTestId('image-crop-page').getByRole('button', { name: '完成' }).click();
    await expect(m.getByRole('img', { name: '参考图片' })).toBeVisible();
  }
}
