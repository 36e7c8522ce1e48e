import { expect, type Page } from '@playwright/test';
import type { FilmWorkSeed } from '../../server/core/film_tasks';
import { Tabs, baseUrl, type App } from './app';

/** The "热门创作" tab as a user sees it: its sub-tabs, 我的作品 and the tool grid. */
export class VideoCreateTab {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('tab-page-VideoCreatePage');
  }

  async open(): Promise<void> {
    await new Tabs(this.page).open('热门创作');
    await expect(this.root()).toBeVisible();
  }

  tabList() {
    return this.root().getByRole('tablist', { name: '创作分区' });
  }

  subTab(name: string) {
    return this.tabList().getByRole('tab', { name, exact: true });
  }

  async names(): Promise<string[]> {
    return this.tabList().getByRole('tab').allTextContents();
  }

  async current(): Promise<string> {
    return (await this.tabList().getByRole('tab', { selected: true }).textContent()) ?? '';
  }

  /** The pages' scroll position in pages. */
  async position(): Promise<number> {
    return this.root().getByTestId('video-create-pages').evaluate((el) => el.scrollLeft / el.clientWidth);
  }

  worksButton() {
    return this.root().getByRole('button', { name: '我的作品' });
  }

  grid() {
    return this.root().getByTestId('video-module-page');
  }

  /** The members of the grid's cards, in order. */
  async cards(): Promise<string[]> {
    return this.grid()
      .locator('[data-testid^="tool-card-"]')
      .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').replace('tool-card-', '')));
  }

  /** Opens 工具创作 by its tab and waits for the grid. */
  async openTools(): Promise<void> {
    await this.subTab('工具创作').click();
    await expect.poll(() => this.current()).toBe('工具创作');
    await expect(this.grid()).toBeVisible();
  }

  async tapTool(member: string): Promise<void> {
    await this.grid().getByTestId(`tool-card-${member}`).click();
  }
}

/** The film works and text-to-video pages, reached from the "热门创作" tab. */
export class Film {
  readonly tab: VideoCreateTab;

  constructor(
    private readonly app: App,
    private readonly page: Page,
  ) {
    this.tab = new VideoCreateTab(page);
  }

  /** Logs in as the given (new) phone user and opens the "热门创作" tab. */
  async openAsUser(phone: string): Promise<void> {
    await this.app.loginByCode(phone);
    await this.tab.open();
  }

  /** Opens the tab logged out (the login sheet closed). */
  async openLoggedOut(): Promise<void> {
    await this.app.start({ prefs: { policy_rule: false } });
    await this.app.closeLoginSheet();
    await this.tab.open();
  }

  async openWorks(): Promise<void> {
    await this.tab.worksButton().click();
    await expect(this.worksPage()).toBeVisible();
  }

  async openTextToVideo(): Promise<void> {
    await this.tab.openTools();
    await this.tab.tapTool('wssp');
    await expect(this.textToVideo()).toBeVisible();
  }

  worksPage() {
    return this.page.getByTestId('video-create-work-page');
  }

  textToVideo() {
    return this.page.getByTestId('text-to-video-page');
  }

  detailPage() {
    return this.page.getByTestId('transform-detail-page');
  }

  imagePage() {
    return this.page.getByTestId('image-result-page');
  }

  cards() {
    return this.worksPage().getByTestId('work-card');
  }

  card(id: number) {
    return this.worksPage().locator(`[data-testid="work-card"][data-work="${id}"]`);
  }

  /** Swipes a card to the left, as a finger does, and taps its "删除". */
  async swipeDelete(id: number): Promise<void> {
    const box = (await this.card(id).boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let dx = 20; dx <= 200; dx += 20) await this.page.mouse.move(box.x + box.width - 20 - dx, y);
    await this.page.mouse.up();
    await this.worksPage().locator(`[data-testid="work-row"][data-work="${id}"]`).getByRole('button', { name: '删除' }).click();
  }

  private url(p: string): string {
    return new URL(p, baseUrl()).toString();
  }

  /** Replaces the phone user's film works; the first is the newest. Answers their ids. */
  async seedWorks(phone: string, seed: { preset?: 'kinds' | 'textImages'; works?: FilmWorkSeed[]; count?: number }): Promise<number[]> {
    const r = await this.page.request.put(this.url('/__test/film/works'), { data: { phone, ...seed } });
    expect(r.ok()).toBeTruthy();
    return ((await r.json()) as { ids: number[] }).ids;
  }

  /** Makes a film read route (such as "/digital_human_voice") answer an empty list or fail; null clears it. */
  async listSwitch(path: string, mode: 'empty' | 'fail' | null, times?: number): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/film/list'), { data: { path, mode, times } });
    expect(r.ok()).toBeTruthy();
  }

  /** How often the stand-in answered a film read route. */
  async listCalls(path: string): Promise<number> {
    const r = await this.page.request.get(this.url(`/__test/film/list?path=${encodeURIComponent(path)}`));
    expect(r.ok()).toBeTruthy();
    return ((await r.json()) as { calls: number }).calls;
  }

  /** Sets one work's state on the server. */
  async setWork(id: number, patch: { status?: string; resource?: number | null; videoUrl?: string | null }): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/film/task'), { data: { id, ...patch } });
    expect(r.ok()).toBeTruthy();
  }
}

/** The one-click film flow: the gallery, the story pages and the four-step pager. */
export class OneClickFilm {
  constructor(
    private readonly film: Film,
    private readonly page: Page,
  ) {}

  async openGallery(): Promise<void> {
    await this.film.tab.openTools();
    await this.film.tab.tapTool('yjcp');
    await expect(this.gallery()).toBeVisible();
  }

  gallery() {
    return this.page.getByTestId('film-gallery-page');
  }

  customStory() {
    return this.page.getByTestId('custom-story-page');
  }

  pager() {
    return this.page.getByTestId('film-config-page');
  }

  storyStep() {
    return this.pager().getByTestId('story-step');
  }

  splitStep() {
    return this.pager().getByTestId('split-step');
  }

  cards() {
    return this.splitStep().getByTestId('split-card');
  }

  /** The story as shown, without the thin spaces between its characters. */
  async storyText(): Promise<string> {
    return ((await this.storyStep().getByTestId('story-text').textContent()) ?? '').replaceAll('\u2006', '');
  }

  async currentStep(): Promise<string | null> {
    return this.pager().getByTestId('film-indicator').getAttribute('data-step');
  }

  /** Shapes the next split answers (parts, fenced). */
  async splitAnswer(s: { count?: number; fenced?: boolean }): Promise<void> {
    const r = await this.page.request.put(new URL('/__test/film/split', baseUrl()).toString(), { data: s });
    expect(r.ok()).toBeTruthy();
  }

  dialog() {
    return this.page.getByTestId('dialog-input');
  }

  /** Taps the gallery's server template of that name. */
  async openTemplate(name: string): Promise<void> {
    await this.gallery().getByTestId('gallery-card').filter({ hasText: name }).click();
  }

  templateStory() {
    return this.page.getByTestId('template-story-page');
  }

  /** The template story page's parameter of that title (its title, then its input). */
  storyNode(title: string) {
    return this.templateStory().getByTestId('story-node').filter({ hasText: title });
  }

  /** The template story as shown, without the thin spaces between its characters. */
  async templateStoryText(): Promise<string> {
    return ((await this.templateStory().getByTestId('story-text').textContent()) ?? '').replaceAll('\u2006', '');
  }

  /** Makes the template story answer exactly `length` characters (null: the whole story). */
  async storyAnswer(length: number | null): Promise<void> {
    const r = await this.page.request.put(new URL('/__test/film/story', baseUrl()).toString(), { data: length === null ? {} : { length } });
    expect(r.ok()).toBeTruthy();
  }

  /** From the tool grid through "自定义" to the pager on its story step. */
  async startCustom(story: string): Promise<void> {
    await this.openGallery();
    await this.gallery().getByTestId('gallery-card').last().click();
    await this.customStory().getByRole('textbox', { name: '文本内容' }).fill(story);
    await this.customStory().getByRole('button', { name: '一键成片' }).click();
    await expect.poll(() => this.storyText()).toBe(story);
  }

  sceneStep() {
    return this.pager().getByTestId('scene-step');
  }

  sceneCards() {
    return this.sceneStep().getByTestId('scene-card');
  }

  /** The descriptions as the cards show them. */
  async sceneDescriptions(): Promise<string[]> {
    return this.sceneStep().getByTestId('scene-desc').allTextContents();
  }

  paramsStep() {
    return this.pager().getByTestId('params-step');
  }

  /** The summary as shown, without the thin spaces. */
  async summaryText(): Promise<string> {
    const t = this.paramsStep().getByTestId('summary-text');
    if ((await t.count()) === 0) return '';
    return ((await t.textContent()) ?? '').replaceAll('\u2006', '');
  }

  /** The value shown on an option row ("背景音乐", "配音角色", "字幕设置"). */
  optionRow(title: string) {
    return this.paramsStep().getByTestId('option-row').filter({ hasText: title });
  }

  creatingDialog() {
    return this.page.getByTestId('dialog-video-creating');
  }

  /** How many picture styles the option list has (9 unless set; null goes back to 9). */
  async styleCount(count: number | null): Promise<void> {
    const r = await this.page.request.put(new URL('/__test/film/styles', baseUrl()).toString(), { data: { count } });
    expect(r.ok()).toBeTruthy();
  }

  /** Gives every scene answer one shape ("plain", "split", "fenced", "quoted", "label", "ascii"); null: each its own. */
  async sceneAnswer(variant: string | null): Promise<void> {
    const r = await this.page.request.put(new URL('/__test/film/scene', baseUrl()).toString(), { data: { variant } });
    expect(r.ok()).toBeTruthy();
  }

  /** From the tool grid through the story, the split and the scenes to 影片配置 with its options loaded. */
  async toFilmOptions(story: string): Promise<void> {
    await this.startCustom(story);
    await this.storyStep().getByRole('button', { name: '下一步' }).click();
    await expect(this.cards()).toHaveCount(6);
    await expect(this.splitStep().getByTestId('split-generating')).toHaveCount(0);
    await this.splitStep().getByRole('button', { name: '下一步' }).click();
    await expect(this.sceneCards()).toHaveCount(6, { timeout: 30_000 });
    await expect(this.sceneStep().getByTestId('scene-generating')).toHaveCount(0, { timeout: 30_000 });
    await this.sceneStep().getByRole('button', { name: '下一步' }).click();
    await expect(this.paramsStep().getByTestId('film-options')).toBeVisible({ timeout: 30_000 });
  }

  /** The open option sheet ("字幕设置", "选择背景音乐" or "选择配音"). */
  sheet() {
    return this.page.locator('[data-testid="dialog-caption"], [data-testid="dialog-musics"], [data-testid="dialog-timbres"]');
  }

  sheetRows() {
    return this.sheet().getByTestId('sheet-row');
  }

  /** Drags the open sheet's slider from its thumb to that fraction of its track, as a finger does. */
  async dragSlider(fraction: number): Promise<void> {
    const thumbOf = async () => (await this.sheet().locator('.adm-slider-thumb').boundingBox())!;
    // the sheet slides up as it opens: a touch where the thumb was a moment ago lands on the mask
    let thumb = await thumbOf();
    await expect
      .poll(async () => {
        const now = await thumbOf();
        const still = now.x === thumb.x && now.y === thumb.y;
        thumb = now;
        return still;
      })
      .toBe(true);
    const track = (await this.sheet().locator('.adm-slider-track').boundingBox())!;
    const y = thumb.y + thumb.height / 2;
    const from = thumb.x + thumb.width / 2;
    const to = track.x + track.width * fraction;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    try {
      await touch('touchStart', from);
      for (let i = 1; i <= 10; i++) await touch('touchMove', from + ((to - from) * i) / 10);
      await touch('touchEnd', to);
    } finally {
      await cdp.detach();
    }
  }

  /** A tap on the dimmed page above the open sheet. */
  async tapMask(): Promise<void> {
    await this.page.mouse.click(180, 40);
  }
}

/** "热门视频" (图生视频) and what it opens: the chooser, the sample and waiting dialogs, the works picker, the fusion page. */
export class HotVideo {
  constructor(
    private readonly film: Film,
    private readonly page: Page,
  ) {}

  /** 工具创作's "图生视频". */
  async openFromTools(): Promise<void> {
    await this.film.tab.openTools();
    await this.film.tab.tapTool('tssp');
    await expect(this.maker()).toBeVisible();
  }

  /** 工具创作's "双人拥抱". */
  async openFusionFromTools(): Promise<void> {
    await this.film.tab.openTools();
    await this.film.tab.tapTool('sryb');
    await expect(this.fusion()).toBeVisible();
  }

  maker() {
    return this.page.getByTestId('hot-effect-page');
  }

  idea() {
    return this.maker().getByRole('textbox', { name: '创意描述' });
  }

  count() {
    return this.maker().getByTestId('idea-count');
  }

  /** "立即制作"; it only looks disabled while grey, and a tap still runs the checks. */
  async make(): Promise<void> {
    await this.maker().getByRole('button', { name: '立即制作' }).click({ force: true });
  }

  samples() {
    return this.maker().getByTestId('hot-sample');
  }

  referPicture() {
    return this.maker().getByTestId('refer-picture');
  }

  /** The empty picture box, or "更换" on a chosen picture: both open the chooser. */
  async openChooser(): Promise<void> {
    if (await this.referPicture().count()) await this.referPicture().getByRole('button', { name: '更换' }).click();
    else await this.maker().getByTestId('add-refer').click();
    await expect(this.chooser()).toBeVisible();
  }

  chooser() {
    return this.page.getByTestId('refer-change-dialog');
  }

  /** The chooser's rows as shown. */
  async chooserRows(): Promise<string[]> {
    return this.chooser().getByRole('button').allTextContents();
  }

  sampleDialog() {
    return this.page.getByTestId('hot-effect-sample-dialog');
  }

  waitingDialog() {
    return this.page.getByTestId('prompt-to-image-dialog');
  }

  worksPicker() {
    return this.page.getByTestId('prompt-to-image-works-page');
  }

  fusion() {
    return this.page.getByTestId('fusion-image-page');
  }

  /** The consent dialog's answer, then (granted) the file chooser gets the file. */
  async consentAndPick(file: string | null): Promise<void> {
    await expect(this.page.getByText('生物信息处理授权')).toBeVisible();
    if (file === null) {
      await this.page.getByRole('button', { name: '拒绝' }).click();
      await expect(this.page.getByText('生物信息处理授权')).toHaveCount(0);
      return;
    }
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: '同意' }).click();
    await (await chooser).setFiles(file);
  }

  /** The cropper's "完成", taking the picture as it is framed. */
  async acceptCrop(): Promise<void> {
    const crop = this.page.getByTestId('image-crop-page');
    await expect(crop).toBeVisible();
    await crop.getByRole('button', { name: '完成' }).click();
    await expect(crop).toHaveCount(0);
  }
}
