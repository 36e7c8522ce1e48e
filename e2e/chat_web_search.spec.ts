import type { Page } from '@playwright/test';
import { AI_MODELS_V5 } from '../server/api/deepseek';
import { expect, test } from './support/app';

const chat = (page: Page) => page.getByTestId('chat-page');

/** The catalogue with the Doubao model (reasoning and web search) listed first, so it is the one the chat uses. */
const DOUBAO_FIRST = {
  ...AI_MODELS_V5,
  models: AI_MODELS_V5.models.map((m) => (m.id === 'doubao-seed' ? { ...m, priority: 200 } : m)),
};

test('web search: the answer shows the search, then its sources; a web source opens, an app-only one is refused', async ({ app, page, context }) => {
  await app.standIn.setConfig('ai_models_v5', DOUBAO_FIRST);
  await app.loginByCode();
  await expect(chat(page)).toBeVisible();

  const search = chat(page).getByRole('button', { name: '联网搜索' });
  await search.click();
  await expect(search).toHaveAttribute('aria-pressed', 'true');
  // the two modes exclude each other
  await expect(chat(page).getByRole('button', { name: '深度思考' })).toHaveAttribute('aria-pressed', 'false');

  // a search that takes a while, then a slowly typed answer
  await app.standIn.streamScript({ format: 'doubao', searchMs: 1500, delayMs: 40, times: 1 });
  await chat(page).getByRole('textbox', { name: '输入问题' }).fill('今天天气怎么样');
  await chat(page).getByRole('button', { name: '发送' }).click();

  const a = chat(page).getByTestId('answer-item').last();
  await expect(a.getByTestId('search-status')).toContainText('正在联网搜索...');
  await app.screenshot('chat_web_searching');
  await expect(a).toHaveAttribute('data-status', '1', { timeout: 20_000 });
  await expect(a.getByTestId('answer-body')).toContainText('收到：今天天气怎么样。这是一段流式回答。');

  // five citations, one article cited twice: four rows
  const head = a.getByRole('button', { name: /已搜索 \d+ 个网页/ });
  await expect(head).toHaveText('已搜索 5 个网页');
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await expect(a.getByTestId('search-source')).toHaveCount(0);
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  const sources = a.getByTestId('search-source');
  await expect(sources).toHaveText([
    '今日天气：江南多地多云转小雨，气温14至21℃',
    '春季出行指南：雨天驾车的五个注意事项',
    '气象台发布降雨蓝色预警，周末出行请带好雨具',
    '本周末赏花好去处：城郊油菜花进入盛花期',
  ]);
  await expect(sources.first()).toHaveClass(/ci-source--linked/);
  await app.screenshot('chat_web_search_sources');

  // a web source opens in the browser
  const [opened] = await Promise.all([context.waitForEvent('page'), sources.first().click()]);
  // the tab starts blank (its opener cut) and then goes to the source
  await opened.waitForURL(/\/news\/weather-0307\.html$/);
  expect(opened.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/news\/weather-0307\.html$/);
  await expect(opened.getByRole('heading', { level: 1 })).toHaveText('今日天气：江南多地多云转小雨，气温14至21℃');
  await opened.close();

  // the app-only source has a link, but not one the browser can open
  const pagesBefore = context.pages().length;
  await sources.last().click();
  await expect(app.toast()).toContainText('来源链接无效');
  expect(context.pages()).toHaveLength(pagesBefore);

  // a tap on a source does not fold the answer's actions
  await expect(a.getByTestId('answer-actions')).toBeVisible();
});
