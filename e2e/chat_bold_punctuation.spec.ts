/*
 * Streams a Chinese answer in small pieces and checks that emphasis ending in full-width
 * punctuation is rendered, with no markers left over.
 */
import { ChatView, expect, test } from './support/app';

const TEXT = '**小结：**第一句写完。\n\n1. **步骤一：**打开设置\n2. **“注意”**不要关机\n\n*说明。*以上，**OK**done。\n';

test('a Chinese answer with bold closing right after full-width punctuation shows bold, not asterisks', async ({ app, page }) => {
  const chat = new ChatView(page);
  await app.loginByCode();
  // Six-character pieces cut through markers: the first is `**小结：*`, so the closing pair arrives
  // split over two pieces.
  await app.standIn.streamScript({ content: TEXT.match(/[\s\S]{1,6}/g)!, delayMs: 20, times: 1 });
  await chat.ask('总结一下');
  await chat.waitForAnswer(30_000);
  const body = chat.answers().last().getByTestId('answer-body');
  await expect(body).toContainText('以上');
  await expect(body.locator('strong')).toHaveText(['小结：', '步骤一：', '“注意”', 'OK']);
  await expect(body.locator('em')).toHaveText(['说明。']);
  // Catches markers left as text, which the element checks above could miss.
  expect(await body.textContent()).not.toContain('*');
  await app.screenshot('chat_bold_punctuation');
});
