import type { Page } from '@playwright/test';
import { baseUrl, expect, test } from './support/app';
import { SEND_INTERVAL_MS } from './support/chat';
import { appClock, appClockReaches } from './support/settle';

const url = (p: string) => new URL(p, baseUrl()).toString();

function chat(page: Page) {
  return page.getByTestId('chat-page');
}

/**
 * Returns once the send button is clicked and does not wait for an answer; callers wait for the
 * text or status they need.
 */
async function ask(page: Page, text: string): Promise<void> {
  const field = chat(page).getByRole('textbox', { name: '输入问题' });
  await field.fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

/**
 * The locator is looked up anew at each use, so answers(page).last() kept in a variable moves on
 * to the newer answer after the next question.
 */
function answers(page: Page) {
  return chat(page).getByTestId('answer-item');
}

/**
 * The test cuts these parts into pieces of at most six characters, so formulas, the code fence and
 * the link arrive broken across pieces and must still come out whole. The script tag at the end
 * has to show as text and must not run.
 */
const LONG_ANSWER = [
  '## 勾股定理\n\n',
  '直角三角形两条直角边的平方和等于斜边的平方：\n\n',
  '$$a^2+b^2=c^2$$ \n\n',
  '其中 $c$ 是斜边。用代码验证：\n\n',
  '```python\ndef hyp(a, b):\n    return (a * a + b * b) ** 0.5\n```\n\n',
  '1. 取 $a=3$，$b=4$ 。\n2. 得到 $c=5$ 。\n\n',
  '更多内容见 [维基百科](https://zh.wikipedia.org/wiki/勾股定理)。\n\n',
  '<script>window.__pwned = 1</script> 这一行应当原样显示。',
];

test('ask, watch the answer type out with its reasoning, stop, regenerate, copy, delete, clear, reload', async ({ app, page, context }) => {
  // Needed for reading the clipboard back after the copy step.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.loginByCode();
  await expect(chat(page)).toBeVisible();

  // a slow, long answer with reasoning
  await app.standIn.streamScript({ reasoning: ['先想一想', '勾股定理。'], content: LONG_ANSWER.flatMap((p) => p.match(/[\s\S]{1,6}/g) ?? []), delayMs: 40, times: 1 });
  await chat(page).getByRole('button', { name: '深度思考' }).click();
  await expect(chat(page).getByRole('button', { name: '深度思考' })).toHaveAttribute('aria-pressed', 'true');
  await ask(page, '讲讲勾股定理');
  await expect(chat(page).getByTestId('question-item').last()).toContainText('讲讲勾股定理');
  const a = answers(page).last();
  await expect(a.getByTestId('reasoning-text')).toContainText('先想一想勾股定理。');
  await expect(chat(page).getByRole('button', { name: '立即停止' })).toBeVisible();
  // A snapshot in mid-stream: the body must grow beyond this length, which shows the text arriving
  // bit by bit.
  const first = (await a.getByTestId('answer-body').textContent()) ?? '';
  await expect.poll(async () => ((await a.getByTestId('answer-body').textContent()) ?? '').length).toBeGreaterThan(first.length);
  await expect(a).toHaveAttribute('data-status', '1', { timeout: 20_000 });
  await expect(a.getByTestId('reasoning-head')).toContainText('已深度思考✅');
  await expect(a.locator('.katex').first()).toBeVisible();
  await expect(a.locator('pre code')).toContainText('def hyp(a, b):');
  await expect(a).toContainText('<script>window.__pwned = 1</script>');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(a.getByRole('link', { name: '维基百科' })).toHaveAttribute('href', /^https:/);
  await expect(a.getByTestId('model-note')).toContainText('DeepSeek');
  await app.screenshot('chat_long_answer');

  // stop keeps what has arrived
  await app.standIn.streamScript({ content: Array.from({ length: 60 }, (_, i) => `第${i}段。`), delayMs: 80, times: 1 });
  await ask(page, '讲个长故事');
  const b = answers(page).last();
  await expect(b.getByTestId('answer-body')).toContainText('第3段', { timeout: 10_000 });
  // Taken before the stop, because the check below expects exactly one disconnect more than this.
  const left = (await app.standIn.disconnects()).length;
  // Read after the question went out, so this time plus the send interval is never too early for
  // the next question.
  const sentBefore = await appClock(page);
  await chat(page).getByRole('button', { name: '立即停止' }).click();
  await expect(chat(page).getByRole('button', { name: '立即停止' })).toHaveCount(0);
  // Sixty pieces at 80 ms take 4.8 s, so a stop soon after 第3段 leaves 第59段 unsent. The text is
  // read after the stop button has gone and must be the same once the app has settled.
  const kept = (await b.getByTestId('answer-body').textContent()) ?? '';
  expect(kept).toContain('第3段');
  expect(kept).not.toContain('第59段');
  // the stand-in saw the stream left early, so nothing more can come; what was shown stays
  await expect.poll(async () => (await app.standIn.disconnects()).length).toBe(left + 1);
  await app.settled();
  expect((await b.getByTestId('answer-body').textContent()) ?? '').toBe(kept);

  // regenerate through the link and the card
  await expect(b.getByRole('button', { name: /生成的结果不满意\?|生成失败？/ })).toBeVisible();
  await b.getByRole('button', { name: /生成的结果不满意\?|生成失败？/ }).click();
  const card = chat(page).getByTestId('regenerate-card');
  await expect(card.getByRole('button')).toHaveText(['重新生成', '随机模型重新生成', '切换模型']);
  // the chat takes another question 2 s after the last, on its own clock
  await appClockReaches(page, sentBefore + SEND_INTERVAL_MS);
  await app.standIn.streamScript({ content: ['重新', '生成的', '回答。'], times: 1 });
  await card.getByRole('button', { name: '重新生成', exact: true }).click();
  // The new text is awaited before the status, since an older answer in last place could already
  // have status 1.
  await expect(answers(page).last()).toContainText('重新生成的回答。');
  await expect(answers(page).last()).toHaveAttribute('data-status', '1');

  // copy by a long press: the answer's own text goes to the clipboard
  await answers(page).last().getByTestId('answer-body').click({ button: 'right' });
  await expect(app.toast()).toContainText('内容已复制到粘贴板');
  // An exact match, so the model note or button labels must not be copied along with the text.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('重新生成的回答。');

  // delete the answer and its question
  const before = await answers(page).count();
  await expect(answers(page).last().getByTestId('answer-actions')).toBeVisible();
  // A double tap asks once.
  await answers(page).last().getByRole('button', { name: '删除' }).dblclick();
  const dlg = page.getByRole('dialog');
  await expect(dlg.first()).toContainText('确定要删除该消息以及关联的提问消息吗？');
  await expect(dlg).toHaveCount(1);
  await dlg.getByRole('button', { name: '确定' }).click();
  await expect(answers(page)).toHaveCount(before - 1);

  // the stored conversation comes back after a reload
  await app.reload();
  await expect(chat(page).getByTestId('question-item').first()).toContainText('讲讲勾股定理');
  await expect(chat(page).getByText('以上是历史消息')).toBeVisible();
  await expect(answers(page).first().locator('.katex').first()).toBeVisible();
  await app.screenshot('chat_after_reload');

  // "清空记录"
  await chat(page).getByRole('button', { name: '更多功能' }).click();
  await page.getByRole('menuitem', { name: '清空记录' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('您确定要清除当前聊天窗口所有记录吗？');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(chat(page).getByTestId('question-item')).toHaveCount(0);
  await app.reload();
  await expect(chat(page)).toBeVisible();
  // A count of zero holds at once on a list that has not loaded yet, so the app must settle before
  // the emptiness means anything.
  await app.settled();
  await expect(chat(page).getByTestId('question-item')).toHaveCount(0);
});

test('an answer is reported from its action row; the report page submits', async ({ app, page }) => {
  await app.loginByCode();
  await app.standIn.streamScript({ content: ['这是', '一个', '回答。'], times: 1 });
  await ask(page, '随便问问');
  const a = answers(page).last();
  await expect(a).toHaveAttribute('data-status', '1');
  await a.getByRole('button', { name: '举报' }).click();
  const fb = page.getByTestId('feedback-page');
  await expect(fb).toBeVisible();
  await expect(fb.getByTestId('feedback-content')).toHaveText('Q:随便问问\n\nA:这是一个回答。');
  await fb.getByRole('button', { name: '提交' }).click();
  // Submitting without a reason brings this toast; the single logged request further down shows
  // that nothing was sent.
  await expect(app.toast()).toContainText('请填写举报原因，方便我们更快将违规信息拦截');
  await fb.getByRole('textbox', { name: '违规原因' }).fill('内容不实');
  await fb.getByRole('textbox', { name: '联系方式' }).fill('user@example.com');
  await app.screenshot('feedback_page');
  await fb.getByRole('button', { name: '提交' }).click();
  const dlg = page.getByRole('dialog');
  await expect(dlg).toContainText('已收到您的反馈，我们会尽快审核，审核通过后立即拦截相关内容');
  await dlg.getByRole('button', { name: '确认' }).click();
  await expect(dlg).toHaveCount(0);
  // Confirming the dialog leaves the form filled in.
  await expect(fb.getByRole('textbox', { name: '违规原因' })).toHaveValue('内容不实');
  const seen = (await (await page.request.get(url('/__test/requests?path=/feedback/save'))).json()) as { body: Record<string, string> }[];
  expect(seen).toHaveLength(1);
  expect(seen[0].body).toMatchObject({ contactUs: 'user@example.com', reason: '内容不实' });
  // The id differs from run to run, so it is matched by pattern while the text after it is fixed.
  expect(seen[0].body.content).toMatch(/^id = .+,content = Q:随便问问\n\nA:这是一个回答。$/);
});
