import { expect, type Page } from '@playwright/test';
import type { App } from './app';
import { Tabs } from './app';

/** The "AI绘画" tab as a user sees it. */
export class PaintingTab {
  constructor(
    private readonly app: App,
    private readonly page: Page,
  ) {}

  root() {
    return this.page.getByTestId('tab-page-PaintingPage');
  }

  /** Opens "AI绘画" from the bottom bar. */
  async open(): Promise<void> {
    await new Tabs(this.page).open('AI绘画');
    await expect(this.root()).toBeVisible();
  }

  subTab(name: '广场' | '绘画' | 'AI魔法') {
    return this.root().getByRole('tab', { name, exact: true });
  }

  /** The sub-tab whose label is drawn large. */
  async current(): Promise<string> {
    return (await this.root().getByRole('tab', { selected: true }).textContent()) ?? '';
  }

  /** The page of a sub-tab in the page view. */
  subPage(name: string) {
    return this.root().locator(`[data-page="${name}"]`);
  }

  /** A horizontal swipe over the page view, by this many pages (negative: back). */
  async swipe(pages: number): Promise<void> {
    await this.root()
      .getByTestId('painting-pages')
      .evaluate((el, n) => el.scrollBy({ left: n * el.clientWidth, behavior: 'smooth' }), pages);
  }

  /** The x position of the page view, in pages. */
  async position(): Promise<number> {
    return this.root()
      .getByTestId('painting-pages')
      .evaluate((el) => el.scrollLeft / el.clientWidth);
  }

  async openMyWorks(): Promise<void> {
    await this.root().getByRole('button', { name: '我的作品' }).click();
  }

  /** A card of the AI tools hub, by its tool's name. */
  hubCard(name: string) {
    return this.subPage('AI魔法').getByRole('button', { name, exact: true });
  }

  /** The stand-in page of a tool not built yet. */
  toolPlaceholder() {
    return this.page.getByTestId('tool-placeholder-page');
  }

  consentDialog() {
    return this.page.getByRole('dialog').filter({ hasText: '生物信息处理授权' });
  }
}
