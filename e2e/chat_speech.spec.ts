/*
 * Checks the read-aloud button of a chat answer against a faked speechSynthesis: absent when the
 * device lists no voice, and released again with a toast when a reading fails. The fake goes in
 * first and login follows, because an init script takes effect in documents loaded after it was
 * added.
 */
import type { Page } from '@playwright/test';
import { ChatView, expect, test } from './support/app';

/**
 * The browser's speech API as a device without voices has it, or with one voice whose readings
 * fail; the machine's own voices play no part.
 */
async function speechWith(page: Page, voices: number): Promise<void> {
  await page.addInitScript((count) => {
    const list = Array.from({ length: count }, (_, i) => ({ name: `voice ${i}`, lang: 'zh-CN' }));
    Object.defineProperty(speechSynthesis, 'getVoices', { value: () => list });
    // Nothing is spoken: 50 ms after the call an error event reaches the utterance itself, so a
    // reading can end by the failure path alone.
    Object.defineProperty(speechSynthesis, 'speak', {
      value: (u: SpeechSynthesisUtterance) => setTimeout(() => u.dispatchEvent(Object.assign(new Event('error'), { error: 'synthesis-failed' })), 50),
    });
    setTimeout(() => speechSynthesis.dispatchEvent(new Event('voiceschanged')), 100);
  }, voices);
}

async function answered(app: import('./support/app').App, page: Page): Promise<ChatView> {
  await app.loginByCode();
  const chat = new ChatView(page);
  await app.standIn.streamScript({ content: ['你好，', '我在。'], times: 1 });
  await chat.ask('你好');
  await chat.waitForAnswer();
  // The delete button shows that the answer's actions are drawn; without this wait, a count of
  // zero for 朗读 could pass merely because the row was not there yet.
  await expect(chat.answers().last().getByRole('button', { name: '删除' })).toBeVisible();
  return chat;
}

test('without a voice the answer offers no 朗读', async ({ app, page }) => {
  await speechWith(page, 0);
  const chat = await answered(app, page);
  await expect(chat.answers().last().getByRole('button', { name: '朗读' })).toHaveCount(0);
});

test('a reading the voice cannot do says 朗读失败', async ({ app, page }) => {
  await speechWith(page, 1);
  const chat = await answered(app, page);
  const speak = chat.answers().last().getByRole('button', { name: '朗读' });
  await speak.click();
  await expect(app.toast()).toContainText('朗读失败');
  await expect(speak).toHaveAttribute('aria-pressed', 'false');
});
