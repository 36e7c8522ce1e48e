/*
 * Walks through the app's main paths and requires that the browser has nothing to complain about
 * afterwards: a chat, a discover chat that is left again, the creation grid and a mind map.
 * Listeners are attached before the app starts, so trouble during loading counts too, and the
 * collected list is compared with an empty one at the very end. A failing comparison thus prints
 * the messages themselves.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app';
import { Creation } from './support/creation';

/** The app's console errors and uncaught exceptions from now on. */
function consoleErrors(page: Page): string[] {
  // The caller gets this same array, and the handlers go on filling it after the function has
  // returned; read it last, when the actions are over.
  const errors: string[] = [];
  // The stand-in's own control pages (no favicon) are not the app.
  const onApp = () => !new URL(page.url()).pathname.startsWith('/__test/');
  page.on('console', (m) => {
    if (m.type() === 'error' && onApp()) errors.push(`${m.text()} ${m.location().url}`);
  });
  // Exceptions are taken from whatever page is open; the address filter above applies to console
  // messages alone.
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('a start and a chat leave the console free of errors', async ({ app, page }) => {
  const errors = consoleErrors(page);
  await app.loginByCode();
  await app.standIn.streamScript({ content: ['你好', '呀'], times: 1 });
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('textbox', { name: '输入问题' }).fill('你好吗 😀 English العربية');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.getByTestId('answer-item').last()).toHaveAttribute('data-status', '1');
  expect(errors).toEqual([]);
});

test('leaving a discover prompt chat after answers leaves the console free of errors', async ({ app, page }) => {
  const errors = consoleErrors(page);
  await app.loginByCode();
  const chat = page.getByTestId('chat-page');
  // Two answers, so that the chat left behind holds more than one when the discover chat opens
  // over it. The next question waits until the last answer's status is 1.
  for (const q of ['你好', '再说一句']) {
    await app.standIn.streamScript({ content: ['好的'], times: 1 });
    await chat.getByRole('textbox', { name: '输入问题' }).fill(q);
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await expect(chat.getByTestId('answer-item').last()).toHaveAttribute('data-status', '1');
  }
  const cr = new Creation(page);
  await cr.openHub();
  await cr.openCategory('编程开发');
  await cr.hub().getByTestId('find-tab-page-编程开发').getByTestId('find-template').filter({ hasText: '正则表达式助手' }).click();
  const single = page.getByTestId('chat-single-page');
  await app.standIn.streamScript({ content: ['可以', '。'], times: 1 });
  await single.getByRole('textbox', { name: '输入问题' }).fill('手机号怎么匹配？');
  await single.getByRole('button', { name: '发送' }).click();
  await expect(single.getByTestId('answer-item').last()).toHaveAttribute('data-status', '1');
  await app.back();
  await expect(single).toHaveCount(0);
  // The answers underneath show their speaker buttons again once the next speech instance is made.
  await cr.hub().getByTestId('find-tab-page-编程开发').getByTestId('find-template').filter({ hasText: '代码解释器' }).click();
  await expect(single).toBeVisible();
  await app.back();
  await expect(single).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a start and the creation grid ask for nothing missing and warn of nothing', async ({ app, page }) => {
  const seen: string[] = [];
  // Wider than consoleErrors: a response with status 400 or above counts even if the console stays
  // silent about it, and so do warnings.
  page.on('response', (r) => {
    if (r.status() >= 400) seen.push(`${r.status()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') seen.push(`${m.type()} ${m.text()}`);
  });
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const cr = new Creation(page);
  await cr.openHub();
  // Waits for a card to be drawn before the list is read; otherwise an empty list could just mean
  // that the grid had not asked for anything yet.
  await expect(cr.hub().getByTestId('writer-card').filter({ hasText: '工作周报' }).first()).toBeVisible();
  expect(seen).toEqual([]);
});

test('a mind map drawn from a writer answer leaves the console, the frame\'s included, free of errors', async ({ app, page }) => {
  // Playwright reports the console and exceptions of a page's frames on the page as well, so this
  // one list covers the map's frame. The address filter looks at the main page, whatever the
  // frame's own address is.
  const errors = consoleErrors(page);
  await app.loginByCode();
  const cr = new Creation(page);
  await cr.openHub();
  await cr.openTemplate('主题思维导图');
  await app.standIn.streamScript({ content: ['```markdown\n# 出行\n## 路线\n## 行李\n```'], times: 1 });
  await cr.field('主题').fill('出行');
  await cr.generate();
  await expect(cr.result()).toHaveAttribute('data-status', '1', { timeout: 15_000 });
  await cr.writer().getByRole('button', { name: '预览思维导图' }).click();
  const inner = page.frameLocator('[data-testid="mind-map-frame"]');
  await expect(cr.mindMap().getByTestId('mind-map-frame')).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  // a second after drawing the map gives way to its picture: the frame has run all it runs
  await expect(inner.locator('#svgImage')).toBeVisible();
  expect(errors).toEqual([]);
});
