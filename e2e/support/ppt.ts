import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl } from './app';
import { Creation } from './creation';
import { settledShot } from './settle';

const shotsDir = (): string => process.env.SHOTS_DIR ?? 'test-results/screens';

async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir(), { recursive: true });
  const path = join(shotsDir(), `${name}.png`);
  return settledShot(page, path);
}

/** The four-step presentation flow "PPT定制" as a user meets it. */
export class PPTFlow {
  constructor(readonly page: Page) {}

  root() {
    return this.page.getByTestId('ppt-flow-page');
  }

  /** From the AI page: "创作", then the flow tile of the "热门" grid. */
  async open(): Promise<void> {
    const cr = new Creation(this.page);
    await cr.openHub();
    await cr.hub().getByTestId('writer-list').getByRole('button', { name: 'PPT专业创作' }).click();
    await expect(this.root()).toBeVisible();
  }

  /** How the stand-in's topic answers come next. */
  async topicMode(mode: 'crlf' | 'none' | 'fail' | null): Promise<void> {
    const r = await this.page.request.put(new URL('/__test/ppt/topics', baseUrl()).toString(), { data: { mode } });
    expect(r.ok()).toBeTruthy();
  }

  /** The label of the filled step circle. */
  async currentStep(): Promise<string> {
    return (await this.root().getByRole('listitem').and(this.page.locator('[aria-current="step"]')).textContent()) ?? '';
  }

  intro() {
    return this.root().getByRole('textbox', { name: '生成PPT的用途或者简介' });
  }

  button(name: string) {
    return this.root().getByRole('button', { name, exact: true });
  }

  topics() {
    return this.root().getByRole('listbox', { name: '主题' }).getByRole('option');
  }

  complexity(label: '简单' | '中等' | '复杂') {
    return this.root().getByRole('radio', { name: label });
  }

  detail(caption: '面向人群' | 'PPT场景' | 'PPT语气') {
    return this.root().getByRole('textbox', { name: caption });
  }

  /** The outline rows' titles, in order ("点击编辑" for an empty one). */
  async rows(): Promise<string[]> {
    return this.root().getByTestId('ppt-node').locator('.ps-title').allTextContents();
  }

  row(title: string) {
    return this.root().getByTestId('ppt-node').filter({ has: this.page.locator('.ps-title', { hasText: new RegExp(`^${title}$`) }) });
  }

  /** A tap on a row's title. */
  async tapRow(title: string): Promise<void> {
    await this.row(title).locator('.ps-title').click();
  }

  /** An action of the open row menu: 添加子节点, 编辑, 上移, 下移, 添加同级节点, 删除. */
  menuAction(label: string) {
    return this.root().getByRole('toolbar', { name: '编辑大纲' }).getByRole('button', { name: label });
  }

  /** The confirm dialog that shows `text`. */
  dialog(text: string | RegExp) {
    return this.page.getByRole('dialog').filter({ hasText: text });
  }

  async answer(text: string | RegExp, button: '确定' | '取消'): Promise<void> {
    const d = this.dialog(text);
    await expect(d).toBeVisible();
    await d.getByRole('button', { name: button, exact: true }).click();
    await expect(d).toHaveCount(0);
  }

  inputDialog() {
    return this.page.getByTestId('common-input-dialog');
  }

  /** Edits a title in "输入文本" and confirms. */
  async typeTitle(text: string): Promise<void> {
    const d = this.inputDialog();
    await expect(d).toBeVisible();
    await d.getByRole('textbox').fill(text);
    await d.getByRole('button', { name: '确认' }).click();
    await expect(d).toHaveCount(0);
  }

  /** Topic step filled and the outline loaded; the flow stands at "创作大纲". */
  async toOutline(intro: string): Promise<string> {
    await this.intro().fill(intro);
    await this.button('开始生成').click();
    await this.topics().first().click();
    const topic = (await this.topics().first().textContent()) ?? '';
    await this.complexity('简单').click();
    await this.button('下一步').click();
    await expect(this.root().getByTestId('ppt-node').first()).toBeVisible();
    return topic;
  }

  field(caption: 'PPT标题' | 'PPT作者') {
    return this.root().getByRole('textbox', { name: caption, exact: true });
  }

  chip(group: 'PPT风格' | 'PPT主题色偏好', label: string) {
    return this.root().getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true });
  }

  /** "创作记录" from the "热门" grid's "我的PPT". */
  async openHistory(): Promise<void> {
    const cr = new Creation(this.page);
    await cr.openHub();
    await cr.hub().getByTestId('writer-list').getByRole('button', { name: '我的PPT' }).click();
    await expect(this.page.getByTestId('ppt-history-page')).toBeVisible();
  }

  /** The next cover replies: "empty" gives [], "fail" an error code. */
  async coverScript(script: Array<'empty' | 'fail'>): Promise<void> {
    const r = await this.page.request.put(new URL('/__test/ppt/covers', baseUrl()).toString(), { data: { script } });
    expect(r.ok()).toBeTruthy();
  }

  covers() {
    return this.root().getByRole('listbox', { name: '封面' }).getByRole('option');
  }

  /** Outline loaded, information filled, "下一步": the flow stands at "选择风格" with its covers. */
  async toCovers(intro: string, author = '张三'): Promise<string> {
    const topic = await this.toOutline(intro);
    await this.button('下一步').click();
    await this.field('PPT作者').fill(author);
    await this.button('下一步').click();
    await expect(this.covers()).toHaveCount(4);
    return topic;
  }

  async toast(text: string): Promise<void> {
    await expect(this.page.getByText(text, { exact: true }).first()).toBeVisible();
  }

  shot(name: string): Promise<string> {
    return shot(this.page, name);
  }
}

/** The quick road "PPT极速创作" and the preview "PPT预览" as a user meets them. */
export class PPTQuick {
  constructor(readonly page: Page) {}

  root() {
    return this.page.getByTestId('ppt-quick-page');
  }

  preview() {
    return this.page.getByTestId('ppt-preview-page');
  }

  /** From the AI page: "创作", then the quick tile of the "热门" grid. */
  async open(): Promise<void> {
    const cr = new Creation(this.page);
    await cr.openHub();
    await cr.hub().getByTestId('writer-list').getByRole('button', { name: 'PPT极速创作' }).click();
    await expect(this.root()).toBeVisible();
  }

  /** How the result endpoint answers for the next tasks (or one task): script and pages a second. */
  async taskScript(o: { id?: string; script?: 'normal' | 'failure' | 'status4' | 'nostatus' | 'empty' | 'http500'; speed?: number }): Promise<void> {
    const r = await this.page.request.put(new URL('/__test/ppt/task', baseUrl()).toString(), { data: o });
    expect(r.ok()).toBeTruthy();
  }

  intro() {
    return this.root().getByRole('textbox', { name: '🎯 PPT的内容简介' });
  }

  author() {
    return this.root().getByRole('textbox', { name: '🤔 PPT作者' });
  }

  complexity(label: '简单' | '中等' | '复杂') {
    return this.root().getByRole('radio', { name: label });
  }

  async make(): Promise<void> {
    await this.root().getByRole('button', { name: '立即制作' }).click();
  }

  pages() {
    return this.preview().getByTestId('ppt-page');
  }

  bottomButton() {
    return this.preview().locator('.pv-button');
  }

  dialog(text: string | RegExp) {
    return this.page.getByRole('dialog').filter({ hasText: text });
  }

  shot(name: string): Promise<string> {
    return shot(this.page, name);
  }
}
