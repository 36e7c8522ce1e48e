/*
 * Drives the song form through locators built afresh on each call, so the page is the only shared
 * state. Form controls are looked up inside the root, so open() has to come first; pickTab() and
 * pick() likewise need openPicker(). The separate body helper turns logged requests into objects
 * for assertions.
 */
import { expect, type Page } from '@playwright/test';
import { MusicTab } from './music';

/** "常规模式" as a user sees it, reached from AI音乐 → 音乐创作 → its card. */
export class CustomMode {
  constructor(private readonly page: Page) {}

  root() {
    // With several matching pages in the DOM, the last in document order is used.
    return this.page.getByTestId('normal-music-page').last();
  }

  async open(): Promise<void> {
    const tab = new MusicTab(this.page);
    await tab.open();
    await tab.subTab('音乐创作').click();
    await tab.root().getByRole('button', { name: /常规模式/ }).click();
    await expect(this.root()).toBeVisible();
  }

  lyrics() {
    return this.root().getByRole('textbox', { name: '歌词' });
  }

  style() {
    return this.root().getByRole('textbox', { name: '音乐风格' });
  }

  title() {
    return this.root().getByRole('textbox', { name: '音乐名称' });
  }

  instrumental() {
    return this.root().getByRole('switch');
  }

  button(name: string) {
    return this.root().getByRole('button', { name, exact: true });
  }

  chip(group: '歌手选择' | '语言选择', name: string) {
    return this.root().getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });
  }

  submit() {
    return this.button('立即生成');
  }

  /** The open overlay dialog (confirm, explanation or sheet). */
  dialog() {
    return this.page.getByRole('dialog').last();
  }

  picker() {
    return this.page.getByTestId('music-tag-page');
  }

  async openPicker(): Promise<void> {
    // A sheet closed just before may still be fading out.
    await expect(this.picker()).toHaveCount(0);
    // Clicked only once no picker remains, or the visibility check below could pass on the old
    // sheet.
    await this.button('创意风格').click();
    await expect(this.picker()).toBeVisible();
  }

  async pickTab(name: string): Promise<void> {
    // Matches by prefix, so text after the name is tolerated; regex characters in the name are not
    // escaped.
    await this.picker().getByRole('tab', { name: new RegExp(`^${name}`) }).click();
  }

  async pick(...names: string[]): Promise<void> {
    for (const n of names) await this.picker().getByRole('button', { name: n, exact: true }).click();
  }
}

/** The song bodies the stand-in received, as sent. */
export function bodies(list: Array<{ body: unknown }>): Array<Record<string, unknown>> {
  // String bodies are parsed, and malformed JSON throws; others pass through unchanged.
  return list.map((r) => (typeof r.body === 'string' ? (JSON.parse(r.body) as Record<string, unknown>) : (r.body as Record<string, unknown>)));
}
