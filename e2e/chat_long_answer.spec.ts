import { ChatView, expect, test } from './support/app';

const item = (i: number) => `${i}. 第${i}步：计算 $a_{${i}}=a_{${i - 1}}+${i}$，再写进**表格**。\n`;
const LIST = Array.from({ length: 240 }, (_, i) => item(i + 1)).join('');
const TEXT = '## 长回答\n\n先看一个公式 $E=mc^2$ 。\n\n' + LIST + '\n最后一段。\n';

test('a long answer streams in following the end; read back, its earlier list items show with their numbers', async ({ app, page }) => {
  test.setTimeout(120_000);
  const chat = new ChatView(page);
  await app.loginByCode();
  const pieces = TEXT.match(/[\s\S]{1,160}/g)!;
  await app.standIn.streamScript({ content: pieces, delayMs: 40, times: 1 });
  await chat.ask('列出全部步骤');
  const answer = chat.answers().last();
  await expect(answer.getByTestId('answer-body')).toContainText('第30步', { timeout: 20_000 });
  // while it types out, the list stays at its end
  await expect.poll(() => chat.distanceFromEnd(), { timeout: 5_000 }).toBeLessThan(2);
  await app.screenshot('chat_long_answer_streaming');
  await chat.waitForAnswer(90_000);
  await expect(answer.getByTestId('answer-body')).toContainText('最后一段。');
  // the whole text is there, the parts off screen too
  const body = (await answer.getByTestId('answer-body').textContent()) ?? '';
  for (const n of [1, 120, 240]) expect(body).toContain(`第${n}步`);

  await chat.scrollUp(6_000);
  expect(await chat.distanceFromEnd()).toBeGreaterThan(3_000);
  // items scrolled back into view are laid out again (not left at a guessed size) and show
  const shown = await answer.locator('li').evaluateAll((els) => {
    const view = document.querySelector('[data-testid="chat-message-list"]')!.getBoundingClientRect();
    return els.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top >= view.top && r.bottom <= view.bottom && /^第\d+步/.test(el.textContent ?? '');
    }).length;
  });
  expect(shown).toBeGreaterThan(3);
  await app.screenshot('chat_long_answer_read_back');
});
