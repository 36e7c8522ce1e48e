import type { Page } from '@playwright/test';
import { expect } from './app';
import { appClock, appClockReaches, settledShot } from './settle';

/** A screenshot under test-results/screens, or under E2E_SHOTS_DIR when set. */
export async function shot(page: Page, name: string): Promise<string> {
  const path = `${shotsDir()}/${name}.png`;
  return settledShot(page, path);
}

export function shotsDir(): string {
  return process.env.E2E_SHOTS_DIR ?? 'test-results/screens';
}

/** The chat's least interval between two questions. */
export const SEND_INTERVAL_MS = 2000;

/** The chat of the "AI聊天" tab and the pages it opens. */
export class ChatScreen {
  private lastAsk = 0;

  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('chat-page').first();
  }

  answers() {
    return this.root().getByTestId('answer-item');
  }

  /** Types the question and sends it; resolves when the last answer has finished. */
  async ask(text: string): Promise<void> {
    // The chat refuses a send within 2 s of the previous one, on its own clock.
    if (this.lastAsk > 0) await appClockReaches(this.page, this.lastAsk + SEND_INTERVAL_MS);
    const before = await this.answers().count();
    await this.root().getByRole('textbox', { name: '输入问题' }).fill(text);
    await this.root().getByRole('button', { name: '发送' }).click();
    await expect(this.root().getByTestId('question-item').last()).toContainText(text.trim().slice(0, 20));
    await expect(this.answers()).toHaveCount(before + 1, { timeout: 20_000 });
    await expect(this.answers().last()).toHaveAttribute('data-status', '1', { timeout: 20_000 });
    // later than the send itself, so waiting from here is never too short
    this.lastAsk = await appClock(this.page);
  }

  /** "聊天设置" from the AI tab's header. */
  async openSettings() {
    await this.page.getByRole('button', { name: '聊天设置' }).first().click();
    const s = this.page.getByTestId('chat-setting-page');
    await expect(s).toBeVisible();
    return s;
  }

  /** Picks a model in "聊天设置" → "AI模型" and goes back to the chat. */
  async switchModel(display: string): Promise<void> {
    const s = await this.openSettings();
    await s.getByRole('button', { name: '切换模型' }).click();
    const list = this.page.getByTestId('model-list');
    await expect(list).toContainText('AI模型');
    await list.getByRole('button', { name: display }).click();
    await expect(this.page.getByRole('status')).toContainText('模型切换成功');
    await expect(s.getByTestId('current-model')).toHaveText(display);
    await s.getByRole('button', { name: '返回' }).click();
    await expect(s).toHaveCount(0);
  }
}

