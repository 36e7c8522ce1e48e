import { expect, type Page } from '@playwright/test';
import type { App } from './app';
import { PaintingTab } from './painting';

/** The anime-head page as a user reaches it: a "动漫形象" template's "创作相似". */
export class AnimeHeadFlow {
  constructor(
    readonly app: App,
    private readonly page: Page,
  ) {}

  root() {
    return this.page.getByTestId('anime-head-page');
  }

  /** "AI绘画" → "广场" → "动漫形象" → a template → "创作相似". */
  async open(): Promise<void> {
    const tab = new PaintingTab(this.app, this.page);
    await tab.open();
    const category = tab.gallery().getByRole('tab', { name: '动漫形象' });
    await category.click();
    await expect(category).toHaveAttribute('aria-selected', 'true');
    // the category's own page has slid in: the first template is one of its own
    await this.app.settled();
    // its first template by the stand-in's number (30001, …): a grid that still shows the
    // previous category's cards is waited out instead of tapped
    await tab.grid().locator('[data-template="30001"]').click();
    await tab.templateDetail().getByRole('button', { name: '创作相似' }).click();
    await expect(this.root()).toBeVisible();
  }

  /** The photo slot, the consent and the file in the system's chooser (nothing after). */
  async chooseFile(file: string): Promise<void> {
    await this.root().getByRole('button', { name: /选择要动漫化的图片|更换图片/ }).click();
    const consent = new PaintingTab(this.app, this.page).consentDialog();
    await expect(consent).toContainText('生成动漫头像');
    const chooser = this.page.waitForEvent('filechooser');
    await consent.getByRole('button', { name: '同意' }).click();
    await (await chooser).setFiles(file);
  }

  /** The photo slot, the consent, the file and the free crop. */
  async pickPhoto(file: string): Promise<void> {
    await this.chooseFile(file);
    await this.page.getByTestId('image-crop-page').getByRole('button', { name: '完成' }).click();
    await expect(this.root().getByRole('img', { name: '要动漫化的图片' })).toBeVisible();
  }

  option(row: '人物' | '相似度', label: string) {
    return this.root().getByRole('radiogroup', { name: row }).getByRole('radio', { name: label });
  }

  style(name: string) {
    return this.root().getByRole('button', { name, exact: true });
  }
}
