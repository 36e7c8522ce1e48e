import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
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
    return this.page.getByTestId('not-ready-page');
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

  /** The tab's grid; its `data-count` is how many works are loaded, mounted cells or not. */
  grid(index: 0 | 1) {
    return this.tab(index).locator('.wk-grid');
  }

  /** Scrolls a tab's list to its start. */
  async scrollToTop(index: 0 | 1): Promise<void> {
    await this.tab(index)
      .getByTestId('common-refresher')
      .evaluate((el) => el.scrollTo({ top: 0 }));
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

/** The "绘画" sub-tab: the text-to-image editor. */
export class ImgEditor {
  constructor(
    private readonly app: App,
    private readonly page: Page,
  ) {}

  root() {
    return this.page.getByTestId('img-create-page');
  }

  /** Opens "AI绘画" and its "绘画" sub-tab; waits for the styles. */
  async open(): Promise<void> {
    const tab = new PaintingTab(this.app, this.page);
    await tab.open();
    await tab.subTab('绘画').click();
    await expect(this.root()).toBeVisible();
    await expect(this.styleTabs().first()).toBeVisible();
  }

  section(name: string) {
    return this.root().getByRole('region', { name, exact: true });
  }

  /** The section headings, top to bottom. */
  async headings(): Promise<string[]> {
    return this.root().locator(':scope section[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  chinese() {
    return this.root().getByRole('textbox', { name: '中文提示词' });
  }

  english() {
    return this.root().getByRole('textbox', { name: '英文提示词' });
  }

  counter() {
    return this.root().getByTestId('prompt-counter');
  }

  englishSwitch() {
    return this.root().getByRole('switch', { name: '英文对照' });
  }

  button(name: string) {
    return this.root().getByRole('button', { name, exact: true });
  }

  styleTabs() {
    return this.section('选择风格').getByRole('tab');
  }

  /** A style tile of the category page shown. */
  style(name: string) {
    return this.section('选择风格').locator('[role="tabpanel"]:not([aria-hidden])').getByRole('button', { name, exact: true });
  }

  currentStyle() {
    return this.root().getByTestId('current-style');
  }

  size(name: string) {
    return this.section('尺寸').getByRole('radio', { name, exact: true });
  }

  /** Presses a slider of the editor at a fraction of its width (0 left end, 1 right end). */
  async slide(label: string, at: number): Promise<void> {
    const s = this.root().getByRole('slider', { name: label });
    // Centred, so the pinned buttons never cover it.
    await s.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = await s.boundingBox();
    if (!box) throw new Error(`no slider ${label}`);
    await this.page.mouse.click(box.x + Math.max(1, Math.min(box.width - 1, at * box.width)), box.y + box.height / 2);
  }

  examples() {
    return this.root().getByTestId('example-list-1').locator('.exl__grid > button');
  }

  referenceTile() {
    return this.root().getByRole('button', { name: '参考图', exact: true });
  }

  influencePanel() {
    return this.root().getByTestId('influence-panel');
  }

  /** The model's translation requests logged by the stand-in so far. */
  async translations(): Promise<number> {
    const all = await this.app.standIn.requests('');
    return all.filter((r) => /# 翻译助理|# Stable Diffusion prompt 助理/.test(JSON.stringify(r.body ?? ''))).length;
  }

  clearDialog() {
    return this.page.getByRole('dialog').filter({ hasText: '此操作将会清空输入框中的提示词' });
  }
}

/** "创意生成器", opened from the editor's "创意生成". */
export class PromptBuilder {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('prompt-create-page');
  }

  tab(name: string) {
    return this.root().getByRole('tablist', { name: '创意分类' }).getByRole('tab', { name: new RegExp(`^${name}\\s*\\d*$`) });
  }

  header(name: string) {
    return this.root().getByRole('tablist', { name: '创意分组' }).getByRole('tab', { name: new RegExp(`^${name}\\s*\\d*$`) });
  }

  /** A phrase chip of the phrase area. */
  phrase(ch: string) {
    return this.root().getByTestId('phrase-area').getByRole('button', { name: ch, exact: true });
  }

  chosen() {
    return this.root().getByTestId('chosen-box').locator('.pc-chip__text');
  }

  count() {
    return this.root().getByTestId('chosen-count');
  }

  button(name: string) {
    return this.root().getByRole('button', { name, exact: true });
  }
}

/** A file handed to the Web Share stub: its name, type, size, first bytes and whole content. */
export interface SharedFile {
  name: string;
  type: string;
  size: number;
  head: number[];
  base64: string;
}

/** The result page of a painting task and the picture pages it opens. */
export class ResultPageView {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('task-page');
  }

  /** A button of the function bar, by its label. */
  action(label: string) {
    return this.root().getByTestId('task-page-bar').getByRole('button', { name: label, exact: true });
  }

  async barLabels(): Promise<string[]> {
    return this.root().getByTestId('task-page-bar').getByRole('button').allTextContents();
  }

  button(label: string) {
    return this.root().getByRole('button', { name: label, exact: true });
  }

  image() {
    return this.root().getByTestId('task-page-image');
  }

  sharePage() {
    return this.page.getByTestId('share-page');
  }

  wallpaperPage() {
    return this.page.getByTestId('wallpaper-page');
  }

  downloadPage() {
    return this.page.getByTestId('download-page');
  }

  /** Replaces the Web Share API with a stub that keeps each shared file's name, type and size. */
  static async stubWebShare(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as { __webShared: SharedFile[] };
      w.__webShared = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: { files?: File[] }) => Boolean(d?.files?.length) });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (d: { files?: File[] }) => {
          for (const f of d.files ?? []) {
            const bytes = new Uint8Array(await f.arrayBuffer());
            let bin = '';
            for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            w.__webShared.push({ name: f.name, type: f.type, size: f.size, head: [...bytes.subarray(0, 8)], base64: btoa(bin) });
          }
        },
      });
    });
  }

  /**
   * How far a shared poster is from the poster as shown: the element's screenshot and the PNG,
   * mean difference per colour channel (0–255) within each named part's box.
   */
  async posterDiff(file: SharedFile, parts: Record<string, string>): Promise<{ shown: [number, number]; made: [number, number]; diff: Record<string, number> }> {
    const poster = this.sharePage().getByTestId('share-poster');
    const shown = PNG.sync.read(await poster.screenshot({ animations: 'disabled' }));
    const made = PNG.sync.read(Buffer.from(file.base64, 'base64'));
    const origin = (await poster.boundingBox())!;
    const k = shown.width / origin.width;
    const diff: Record<string, number> = {};
    for (const [name, selector] of Object.entries(parts)) {
      const b = (await poster.locator(selector).first().boundingBox())!;
      const x0 = Math.round((b.x - origin.x) * k);
      const y0 = Math.round((b.y - origin.y) * k);
      const x1 = Math.min(Math.round((b.x + b.width - origin.x) * k), shown.width, made.width);
      const y1 = Math.min(Math.round((b.y + b.height - origin.y) * k), shown.height, made.height);
      // compared in blocks of 4 × 4 pixels: glyphs half a pixel apart are the same poster, a missing line is not
      const B = 4;
      let sum = 0;
      let n = 0;
      for (let by = y0; by + B <= y1; by += B)
        for (let bx = x0; bx + B <= x1; bx += B, n++)
          for (let c = 0; c < 3; c++) {
            let d = 0;
            for (let y = by; y < by + B; y++) for (let x = bx; x < bx + B; x++) d += shown.data[(y * shown.width + x) * 4 + c] - made.data[(y * made.width + x) * 4 + c];
            sum += Math.abs(d) / (B * B);
          }
      diff[name] = sum / Math.max(1, n * 3);
    }
    return { shown: [shown.width, shown.height], made: [made.width, made.height], diff };
  }

  static shared(page: Page) {
    return page.evaluate(() => (window as unknown as { __webShared: SharedFile[] }).__webShared);
  }
}
