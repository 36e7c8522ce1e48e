import { ChatView, expect, test } from './support/app';

test('ask and reload the moment the answer shows as complete, three times: question and answer are there each time', async ({ app, page }) => {
  const chat = new ChatView(page);
  await app.loginByCode();
  for (let i = 1; i <= 3; i++) {
    await app.standIn.streamScript({ content: [`第${i}个`, '回答', '。'], times: 1 });
    await chat.ask(`第${i}个问题`);
    // the reload follows within a frame of the new answer showing as complete
    await page.waitForFunction(
      (n) => {
        const items = document.querySelectorAll('[data-testid="answer-item"]');
        // Count and status are both needed: in round 2 the first answer already has status 1, so
        // the wait must look at items[1].
        return items.length === n && items[n - 1].getAttribute('data-status') === '1';
      },
      i,
      { polling: 'raf' },
    );
    await page.reload();
    await app.waitForMain();
    await expect(chat.questions().last()).toContainText(`第${i}个问题`);
    await expect(chat.answers().last()).toContainText(`第${i}个回答。`);
    await expect(chat.questions()).toHaveCount(i);
  }
  await app.screenshot('chat_reload_after_answer');
});

test('a reload in the middle of an answer keeps the question and the text received so far', async ({ app, page }) => {
  const chat = new ChatView(page);
  await app.loginByCode();
  // Forty pieces 150 ms apart take about 6 s, so the reload after 第4段 comes well before 第39段.
  await app.standIn.streamScript({ content: Array.from({ length: 40 }, (_, i) => `第${i}段。`), delayMs: 150, times: 1 });
  await chat.ask('讲个长故事');
  await expect(chat.answers().last().getByTestId('answer-body')).toContainText('第4段', { timeout: 10_000 });
  await page.reload();
  await app.waitForMain();
  await expect(chat.questions().last()).toContainText('讲个长故事');
  const answer = chat.answers().last();
  await expect(answer).toHaveAttribute('data-status', '1');
  const kept = (await answer.getByTestId('answer-body').textContent()) ?? '';
  expect(kept).toContain('第0段。第1段。第2段。第3段。第4段');
  expect(kept).not.toContain('第39段');
  await app.screenshot('chat_reload_mid_answer');
});

test('a stream the stand-in drops after three events is retried within the retry delay', async ({ app, page }) => {
  const chat = new ChatView(page);
  await app.loginByCode();
  await app.standIn.streamScript({ content: ['一', '二', '三', '四', '五'], dropAfter: 3, delayMs: 100, times: 1 });
  await chat.ask('会断开的问题');
  await chat.waitForAnswer(20_000);
  // This reply is not in the script, whose one use went to the dropped stream.
  await expect(chat.answers().last()).toContainText('收到：会断开的问题');
  const [first, second, ...more] = await app.standIn.requests('/deepseek_completions');
  expect(more).toEqual([]);
  // three events 100 ms apart, then the drop, then the 5 s wait of a failure that is not "busy"
  expect(second.at - first.at).toBeGreaterThanOrEqual(5000);
  // That makes 7300 ms at most, 2000 of them slack.
  expect(second.at - first.at).toBeLessThan(5000 + 3 * 100 + 2000);
});
