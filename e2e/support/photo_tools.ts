import { expect, type Page } from '@playwright/test';
import type { App } from './app';
import { PaintingTab } from './painting';

/** The photo tools of "AI魔法" as a user reaches them: the card, consent, the photo, the crop. */
export class PhotoTools {
  constructor(
    private readonly app: App,
    private readonly page: Page,
  ) {}

  /** Opens a tool card that needs a photo and picks `file` for it. */
  async openWithPhoto(card: 'AI扩图' | '老照片修复', file: string): Promise<void> {
    const tab = new PaintingTab(this.app, this.page);
    await tab.open();
    await tab.subTab('AI魔法').click();
    await tab.hubCard(card).click();
    const chooser = this.page.waitForEvent('filechooser');
    await tab.consentDialog().getByRole('button', { name: '同意' }).click();
    await (await chooser).setFiles(file);
    await this.page.getByTestId('image-crop-page').getByRole('button', { name: '完成' }).click();
  }

  async openLightText(): Promise<void> {
    const tab = new PaintingTab(this.app, this.page);
    await tab.open();
    await tab.subTab('AI魔法').click();
    await tab.hubCard('光影字').click();
    await expect(this.lightText()).toBeVisible();
  }

  restorPhoto() {
    return this.page.getByTestId('restor-photo-page');
  }

  expand() {
    return this.page.getByTestId('img-expand-page');
  }

  lightText() {
    return this.page.getByTestId('light-text-page');
  }
}
