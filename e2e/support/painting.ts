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

  subTabs() {
    return this.root().getByRole('tablist', { name: '绘画分区' });
  }

  subTab(name: '广场' | '绘画' | 'AI魔法') {
    return this.subTabs().getByRole('tab', { name, exact: true });
  }

  /** The sub-tab whose label is drawn large. */
  async current(): Promise<string> {
    return (await this.subTabs().getByRole('tab', { selected: true }).textContent()) ?? '';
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

  gallery() {
    return this.subPage('广场').getByTestId('gallery-page');
  }

  /** The category names of 广场, in order. */
  async categories(): Promise<string[]> {
    return this.gallery().getByRole('tab').allTextContents();
  }

  /** The grid of the category page on show. */
  grid() {
    return this.gallery().locator('.kpv-page:not([aria-hidden]) [data-testid="template-grid"]');
  }

  /** How many templates the shown grid holds. */
  async gridCount(): Promise<number> {
    return Number(await this.grid().getAttribute('data-count'));
  }

  /** Pulls the shown grid up to its end, which asks for the next page. */
  async pullUp(): Promise<void> {
    await this.gallery()
      .locator('.kpv-page:not([aria-hidden]) [data-testid="common-refresher"]')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  templateDetail() {
    return this.page.getByTestId('template-detail-page');
  }

  consentDialog() {
    return this.page.getByRole('dialog').filter({ hasText: '生物信息处理授权' });
  }
}

/** The works page "作品". */
export class WorksPageView {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('works-page');
  }

  tab(index: 0 | 1) {
    return this.root().getByTestId(`works-tab-${index}`);
  }

  cells(index: 0 | 1) {
    return this.tab(index).locator('[data-work]');
  }

  cell(index: 0 | 1, id: number) {
    return this.tab(index).locator(`[data-work="${id}"]`);
  }

  /** "管理" / "完成" in the title bar. */
  manageButton() {
    return this.root().getByRole('button', { name: /^(管理|完成)$/ });
  }

  manageBar(index: 0 | 1 = 0) {
    return this.tab(index).getByTestId('works-manage-bar');
  }

  /** Scrolls a tab's list to its end, which asks for the next page. */
  async pullUp(index: 0 | 1): Promise<void> {
    await this.tab(index)
      .getByTestId('common-refresher')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** The open question dialog. */
  dialog() {
    return this.page.getByRole('dialog');
  }
}
