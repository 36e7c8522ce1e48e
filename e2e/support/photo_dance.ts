import { expect, type Page } from '@playwright/test';
import type { App } from './app';
import type { Film } from './film';

/** 照片跳舞 and 图像对口型 as a user reaches them from 工具创作: the grid, the viewer, the guide sheets. */
export class PhotoDance {
  constructor(
    private readonly app: App,
    private readonly film: Film,
    private readonly page: Page,
  ) {}

  grid() {
    return this.page.getByTestId('dance-list-page');
  }

  cells() {
    return this.grid().getByTestId('dance-cell');
  }

  viewer() {
    return this.page.getByTestId('dance-swipe-page');
  }

  /** The viewer's page `index` (built only near the current one). */
  detail(index: number) {
    return this.viewer().locator(`[data-testid="dance-detail"][data-index="${index}"]`);
  }

  async openGrid(): Promise<void> {
    await this.film.tab.openTools();
    await this.film.tab.tapTool('dance');
    await expect(this.grid()).toBeVisible();
  }

  /** Whether page `index`'s preview is playing (muted, looping, moving on). */
  async previewPlaying(index: number): Promise<boolean> {
    return this.detail(index)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.loop && v.muted)
      .catch(() => false);
  }

  async previewTime(index: number): Promise<number> {
    return this.detail(index).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  }

  /** Swipes the viewer one page up (to the next template) or down, as a finger does. */
  async swipe(direction: 'next' | 'previous'): Promise<void> {
    const box = (await this.viewer().boundingBox())!;
    const x = box.x + box.width / 2;
    const from = direction === 'next' ? box.y + box.height * 0.75 : box.y + box.height * 0.25;
    await this.page.mouse.move(x, from);
    await this.page.mouse.wheel(0, direction === 'next' ? box.height : -box.height);
  }

  async current(): Promise<number> {
    return Number(await this.viewer().getAttribute('data-current'));
  }

  guide(kind: 'dance' | 'speech') {
    return this.page.getByTestId(`${kind}-guide`);
  }

  consent() {
    return this.page.getByText('生物信息处理授权');
  }

  cropPage() {
    return this.page.getByTestId('image-crop-page');
  }

  /** In an open guide sheet: "相册导入", the consent agreed, the file in the chooser; the crop page opens. */
  async importPhoto(kind: 'dance' | 'speech', file: string): Promise<void> {
    await this.guide(kind).getByRole('button', { name: '相册导入' }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: '同意' }).click();
    await (await chooser).setFiles(file);
    await expect(this.cropPage()).toBeVisible();
  }

  /** The crop frame's width over height. */
  async cropRatio(): Promise<number> {
    const box = (await this.cropPage().locator('.ReactCrop__crop-selection').boundingBox())!;
    return box.width / box.height;
  }

  async finishCrop(): Promise<void> {
    await this.cropPage().getByRole('button', { name: '完成' }).click();
  }

  speechPage() {
    return this.page.getByTestId('image-speech-page');
  }

  /** The talking photo from its card, through its intro page's "立即生成". */
  async openSpeech(): Promise<void> {
    await this.film.tab.openTools();
    await this.film.tab.tapTool('speech');
    await this.page.getByTestId('sample-page').getByRole('button', { name: '立即生成' }).click();
    await expect(this.speechPage()).toBeVisible();
  }

  /** The make button reacts to every tap, highlighted or not. */
  async tapMake(): Promise<void> {
    await this.speechPage().getByRole('button', { name: '立即制作' }).click({ force: true });
  }

  async expectToast(text: string): Promise<void> {
    await expect(this.app.toast()).toContainText(text);
    await this.app.toastWindowPassed();
  }
}
